import type { ReactNode } from "react";
import { robotoFamily } from "@/ui/utils/custom-app-theme";
import { CustomColors } from "@/ui/utils/custom-colors";
import type { ScrollTargets } from "./scroll-targets";

/** Section title, registered as a scroll target. */
export function TitleText({
  title,
  index,
  controller,
}: {
  title: string;
  index: number;
  controller: ScrollTargets;
}) {
  return (
    <h2
      ref={(el) => controller.register(index, el)}
      style={{
        margin: "15px 0 0",
        color: CustomColors.termsText,
        fontSize: 16,
        fontWeight: 700,
        fontFamily: robotoFamily,
      }}
    >
      {title}
    </h2>
  );
}

/** One justified paragraph; headings are size 16, medium weight. */
export function TextBlock({
  text,
  hasTopMargin = true,
  isHeading = false,
}: {
  text: string;
  hasTopMargin?: boolean;
  isHeading?: boolean;
}) {
  return (
    <p
      style={{
        margin: `${hasTopMargin ? 15 : 0}px 0 0`,
        // Ragged right: justified lines on a phone-width column open wide gaps between words.
        textAlign: "start",
        lineHeight: 1.6,
        whiteSpace: "pre-wrap",
        tabSize: 4,
        ...(isHeading ? { fontSize: 16, fontWeight: 500 } : {}),
      }}
    >
      {text}
    </p>
  );
}

/** Gives its contents the rules' text style. */
export function TermsTextStyle({ children }: { children: ReactNode }) {
  return (
    <div style={{ color: CustomColors.termsText, fontFamily: robotoFamily, fontSize: 14 }}>{children}</div>
  );
}

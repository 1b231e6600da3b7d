import Box from "@mui/material/Box";
import DOMPurify from "dompurify";
import { useEffect, useState } from "react";
import { useRead } from "@/app/registry-context";
import { RegistrationBloc } from "@/bloc/later-blocs";
import { PrivacyPolicy, TermsAndConditions } from "@/bloc/registration/registration-event";
import {
  PrivacyPolicySuccess,
  RegistrationLoading,
  TermsAndConditionsSuccess,
} from "@/bloc/registration/registration-state";
import { useRouteScope } from "@/routes/route-context";
import { LoadingOverlay } from "@/ui/components/loading-overlay";
import { useBlocListener, useBlocState } from "@/ui/components/use-bloc";
import { CustomStyles } from "@/ui/utils/custom-styles";

/**
 * Legal HTML from the back end, with scripts, handlers, frames and other active content removed.
 * Styles go too (style sheets and attributes): a legal text needs none, and CSS can carry
 * `expression(...)` or `url(javascript:...)`.
 */
export function sanitizeLegalHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ["style", "iframe", "frame", "object", "embed", "form"],
    FORBID_ATTR: ["style"],
  });
}

/** The terms and conditions or the privacy policy, by title. */
export function Terms({ title }: { title: string }) {
  const bloc = useRead(RegistrationBloc);
  const { navigator } = useRouteScope();
  const [pageText, setPageText] = useState("");
  const state = useBlocState(bloc);

  useBlocListener(bloc, (s) => {
    if (s instanceof TermsAndConditionsSuccess || s instanceof PrivacyPolicySuccess) setPageText(s.content);
  });

  useEffect(() => {
    if (title === "Terms and Conditions") void bloc.add(new TermsAndConditions());
    else if (title === "Privacy Policy") void bloc.add(new PrivacyPolicy());
  }, [bloc, title]);

  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        background: "white",
        position: "relative",
      }}
    >
      {CustomStyles.whiteAppBar(title, () => navigator.maybePop())}
      <Box
        // Focusable, so the arrow keys and Page Down scroll a text that holds no link.
        tabIndex={0}
        role="region"
        aria-label={title}
        // Vertical padding widens a link's finger area to 44 px without moving a line.
        sx={{ flex: 1, overflowY: "auto", px: "20px", pb: "20px", lineHeight: 1.5, "& a": { py: "13px" } }}
        // Sanitised just above: the back end's legal text is shown as the HTML it is.
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised with DOMPurify
        dangerouslySetInnerHTML={{ __html: sanitizeLegalHtml(pageText) }}
      />
      {state instanceof RegistrationLoading && <LoadingOverlay />}
    </Box>
  );
}

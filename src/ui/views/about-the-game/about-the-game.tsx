import Link from "@mui/material/Link";
import { useState } from "react";
import { usePageScheduler } from "@/app/page-scheduler-context";
import { robotoFamily } from "@/ui/utils/custom-app-theme";
import { CustomColors } from "@/ui/utils/custom-colors";
import { CustomStyles } from "@/ui/utils/custom-styles";
import { TermsTextStyle, TextBlock, TitleText } from "./about-the-game-texts";
import { gameDti, gameDuration, gameMechanics } from "./game-mechanics-content";
import { RedemptionPeriodDisplay } from "./redemption-period-display";
import { ScrollTargets } from "./scroll-targets";

const subtitle = {
  margin: 0,
  color: CustomColors.termsText,
  fontSize: 16,
  fontWeight: 500,
  letterSpacing: 0.15,
  fontFamily: robotoFamily,
} as const;

export function TopicsHyperlinks({ controller }: { controller: ScrollTargets }) {
  const link = (text: string, go: () => void) => (
    <Link
      component="button"
      type="button"
      onClick={go}
      underline="hover"
      // 44 px tall rows: each topic is a finger-sized target, its text drawn as before.
      sx={{ color: CustomColors.primaryBlue, textAlign: "left", minHeight: 44, mb: "5px" }}
    >
      {text}
    </Link>
  );
  return (
    <nav
      aria-label="Select Topics"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      <div style={{ color: CustomColors.termsText, fontWeight: 700, marginBottom: 5 }}>Select Topics</div>
      {link("Game Mechanics", () => controller.scrollToIndex(0))}
      {link("Game Duration", () => controller.scrollToIndex(1))}
      {link("DTI Permit Number", () => controller.scrollToEnd(200))}
    </nav>
  );
}

export function GameMechanics() {
  return (
    <TermsTextStyle>
      {gameMechanics.map((block) =>
        block.kind === "schedule" ? (
          <RedemptionPeriodDisplay key={block.id} />
        ) : (
          <TextBlock
            key={block.id}
            text={block.text}
            hasTopMargin={block.hasTopMargin}
            isHeading={block.isHeading}
          />
        ),
      )}
    </TermsTextStyle>
  );
}

export function GameDuration() {
  return (
    <TermsTextStyle>
      <TextBlock text={gameDuration} />
    </TermsTextStyle>
  );
}

export function GameDti() {
  return (
    <TermsTextStyle>
      <TextBlock text={gameDti} />
    </TermsTextStyle>
  );
}

/** The help screen: the promo's rules in three sections with links that scroll to them. */
export function AboutTheGame({ onBack }: { onBack?: () => void }) {
  const scheduler = usePageScheduler();
  const [controller] = useState(() => new ScrollTargets(scheduler));
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100dvh", background: "white" }}>
      {CustomStyles.whiteAppBar("About The Game", onBack)}
      <div ref={controller.attachView} style={{ flex: 1, overflowY: "auto", padding: "0 25px 25px" }}>
        <TopicsHyperlinks controller={controller} />
        <p style={{ ...subtitle, marginTop: 15 }}>VORLIX GAME SHOW</p>
        <p style={subtitle}>RARIVOVOZUR PROMO</p>
        <TitleText title="Game Mechanics" index={0} controller={controller} />
        <GameMechanics />
        <TitleText title="Game Duration" index={1} controller={controller} />
        <GameDuration />
        <TitleText title="DTI Permit Number" index={2} controller={controller} />
        <GameDti />
      </div>
    </div>
  );
}

import CircularProgress from "@mui/material/CircularProgress";
import type { RedeemCardBloc } from "@/bloc/redeem-card/redeem-card-bloc";
import { RedeemByCodesLoaded } from "@/bloc/redeem-card/redeem-card-state";
import type { RedeemCardModel } from "@/data/model/redeem-card-model";
import { AssetImage } from "@/ui/components/asset-image";
import { RedeemAppBar } from "@/ui/components/redeem-app-bar";
import { useScreenSize } from "@/ui/components/screen-size";
import { TOOLBAR_HEIGHT } from "@/ui/components/toolbar-height";
import { useBlocState } from "@/ui/components/use-bloc";
import { backgroundGradient } from "@/ui/utils/custom-colors";
import { RedeemedContent } from "./redeemed-content";

export interface CardsViewProps {
  bundle: RedeemCardModel;
  redeemCardBloc: RedeemCardBloc;
  onBack: () => void;
}

/** One bundle's cards, or a spinner while they load (and after a failed load). */
export function CardsView({ bundle, redeemCardBloc, onBack }: CardsViewProps) {
  const state = useBlocState(redeemCardBloc);
  const screen = useScreenSize();
  return (
    <div data-testid="cards-screen" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <RedeemAppBar title="Back" onBack={onBack} />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          background: backgroundGradient,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {state instanceof RedeemByCodesLoaded ? (
          <RedeemedContent redeemDayCards={state.redeemDayCards} bundle={bundle} />
        ) : (
          <div
            style={{
              position: "relative",
              height: Math.max(0, screen.height - 2 * TOOLBAR_HEIGHT),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <AssetImage
              path="assets/images/bg/background2.png"
              style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
            />
            <CircularProgress aria-label="Loading cards" sx={{ color: "white", position: "relative" }} />
          </div>
        )}
      </main>
    </div>
  );
}

import type { RedeemBloc } from "@/bloc/redeem/redeem-bloc";
import { RedeemLoaded } from "@/bloc/redeem/redeem-state";
import type { RedeemCardModel } from "@/data/model/redeem-card-model";
import { RedeemAppBar } from "@/ui/components/redeem-app-bar";
import { useScreenSize } from "@/ui/components/screen-size";
import { useBlocState } from "@/ui/components/use-bloc";
import { backgroundGradient } from "@/ui/utils/custom-colors";
import { CardView } from "./card-view";

/** The list title for a filter. */
export function redeemCardTitle(filter: string): string {
  if (filter === "winning") return "Blackout Cards";
  if (filter === "expired") return "Played and Expired";
  return "All Redeemed Cards";
}

/** The sentence for a filter without bundles, its middle part in bold. */
export function EmptyBundlesText({ filter }: { filter: string }) {
  const bold = filter === "" ? "redeemed" : filter === "winning" ? "Blackout cards" : "played and expired";
  return (
    <p style={{ color: "white", textAlign: "center", margin: "40px 16px", fontSize: 16 }}>
      There are no {filter === "" ? "cards " : ""}
      <b>{bold}</b> {filter === "expired" ? "cards " : ""}yet.
    </p>
  );
}

export interface RedeemCardViewProps {
  filter: string;
  redeemBloc: RedeemBloc;
  onOpenBundle: (bundle: RedeemCardModel) => void;
  onBack: () => void;
}

/** The redeemed bundles of a filter, from the states of the listing controller. */
export function RedeemCardView({ filter, redeemBloc, onOpenBundle, onBack }: RedeemCardViewProps) {
  const state = useBlocState(redeemBloc);
  const screen = useScreenSize();
  let content: React.ReactNode = null;
  if (state instanceof RedeemLoaded) {
    content =
      state.data.length > 0 ? (
        <ul
          aria-label={redeemCardTitle(filter)}
          style={{
            margin: 0,
            listStyle: "none",
            width: "100%",
            height: screen.height / 1.28,
            overflowY: "auto",
            padding: "0 16px",
            boxSizing: "border-box",
          }}
        >
          {state.data.map((bundle) => (
            <li key={bundle.code}>
              <CardView
                code={bundle.code}
                playOn={bundle.playOn}
                redeemedDate={bundle.redeemedDate}
                isPlayable={bundle.status.includes("Playable This Week")}
                isForValidation={bundle.status.includes("For Validation")}
                isExpired={bundle.status.includes("Expired")}
                isNotYetPlayable={bundle.status.includes("Not Yet Playable")}
                onTap={() => onOpenBundle(bundle)}
              />
            </li>
          ))}
        </ul>
      ) : (
        <EmptyBundlesText filter={filter} />
      );
  }
  return (
    <div
      data-testid="redeem-card-screen"
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <RedeemAppBar title={redeemCardTitle(filter)} onBack={onBack} />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          background: backgroundGradient,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: 8,
        }}
      >
        {content}
      </main>
    </div>
  );
}

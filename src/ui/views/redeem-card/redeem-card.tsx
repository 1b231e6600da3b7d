import { useLayoutEffect, useRef } from "react";
import { useRead } from "@/app/registry-context";
import { RedeemBloc } from "@/bloc/later-blocs";
import { Redeem } from "@/bloc/redeem/redeem-event";
import { devLog } from "@/logging/log";
import { useNavigator } from "@/routes/route-context";
import { CardsArguments, type RedeemCardArguments } from "@/routes/screen-arguments";
import { RedeemCardView } from "./redeem-card-view";

/** Route "/redeem-card": lists the redeemed bundles of the filter it was opened with. */
export function RedeemCard({ args }: { args: RedeemCardArguments }) {
  const redeemBloc = useRead(RedeemBloc);
  const navigator = useNavigator();
  const started = useRef(false);

  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void redeemBloc.add(new Redeem(args.filter));
  }, [redeemBloc, args.filter]);

  return (
    <RedeemCardView
      filter={args.filter}
      redeemBloc={redeemBloc}
      onOpenBundle={(bundle) => {
        devLog("click");
        void navigator.pushNamed("/cards", new CardsArguments(bundle));
      }}
      onBack={() => navigator.pop()}
    />
  );
}

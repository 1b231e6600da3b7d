import { useLayoutEffect, useRef } from "react";
import { useRead } from "@/app/registry-context";
import { RedeemCardBloc } from "@/bloc/later-blocs";
import { RedeemByCodes } from "@/bloc/redeem-card/redeem-card-event";
import { devLog } from "@/logging/log";
import { useNavigator } from "@/routes/route-context";
import type { CardsArguments } from "@/routes/screen-arguments";
import { CardsView } from "./cards-view";

/** Route "/cards": the cards of one redeemed bundle. */
export function Cards({ args }: { args: CardsArguments }) {
  const redeemCardBloc = useRead(RedeemCardBloc);
  const navigator = useNavigator();
  const started = useRef(false);

  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    devLog(JSON.stringify(args.bundle.toJson()));
    void redeemCardBloc.add(new RedeemByCodes(args.bundle.code));
  }, [redeemCardBloc, args.bundle]);

  return <CardsView bundle={args.bundle} redeemCardBloc={redeemCardBloc} onBack={() => navigator.pop()} />;
}

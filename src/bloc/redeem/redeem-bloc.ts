import { Bloc } from "@/bloc/bloc";
import { failureText } from "@/bloc/values";
import type { ApiRepository } from "@/data/repository/remote/api-repository";
import { Redeem, type RedeemEvent } from "./redeem-event";
import { RedeemError, RedeemInitial, RedeemLoaded, RedeemLoading, type RedeemState } from "./redeem-state";

/** Lists the player's redeemed e-PIN bundles. */
export class RedeemBloc extends Bloc<RedeemEvent, RedeemState> {
  constructor(private readonly api: ApiRepository) {
    super(new RedeemInitial());
    this.on(Redeem, async (event, emit) => {
      emit(new RedeemLoading());
      try {
        emit(new RedeemLoaded(await this.api.redeem(event.filter)));
      } catch (error) {
        emit(new RedeemError(failureText(error)));
      }
    });
  }
}

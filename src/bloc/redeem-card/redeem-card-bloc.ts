import { Bloc } from "@/bloc/bloc";
import { failureText } from "@/bloc/values";
import { sortRedeemDayCard } from "@/data/model/week-rules";
import type { ApiRepository } from "@/data/repository/remote/api-repository";
import { getListOfNumbersPerDayRedeem } from "@/ui/utils/number-tallies";
import { RedeemByCodes, type RedeemCardEvent } from "./redeem-card-event";
import {
  RedeemByCodeInitial,
  RedeemByCodeLoading,
  RedeemByCodesError,
  RedeemByCodesLoaded,
  type RedeemCardState,
} from "./redeem-card-state";

/** Fetches the cards of one redeemed bundle. */
export class RedeemCardBloc extends Bloc<RedeemCardEvent, RedeemCardState> {
  constructor(private readonly api: ApiRepository) {
    super(new RedeemByCodeInitial());
    this.on(RedeemByCodes, async (event, emit) => {
      emit(new RedeemByCodeLoading());
      try {
        const days = await this.api.redeemedByCode(event.code);
        // Tallies follow the order received; only the list itself is sorted.
        const numbersPerDay = getListOfNumbersPerDayRedeem(days);
        sortRedeemDayCard(days);
        emit(new RedeemByCodesLoaded(days, numbersPerDay));
      } catch (error) {
        emit(new RedeemByCodesError(failureText(error)));
      }
    });
  }
}

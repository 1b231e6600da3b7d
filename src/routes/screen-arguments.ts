import type { OtpCase, OtpType } from "@/data/model/enums";
import type { RedeemCardModel } from "@/data/model/redeem-card-model";

// The records a pushing screen hands to the route it opens.

export class TermsScreenArguments {
  /** "Terms and Conditions" or "Privacy Policy". */
  constructor(readonly title: string) {}
}

export class MessageArguments<Item = unknown> {
  /** The inbox item to show. */
  constructor(readonly item: Item) {}
}

export class OtpScreenArguments {
  constructor(
    readonly mobileNumber: string | undefined,
    readonly email: string | undefined,
    /** Runs once the code is verified. */
    readonly action: (() => void) | undefined,
    readonly otpType: OtpType,
    readonly otpCase: OtpCase,
  ) {}
}

export class OtpSuccessScreenArguments {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly buttonText: string,
    readonly otpCase: OtpCase,
    readonly action?: () => void,
  ) {}
}

export class RedeemCardArguments {
  /** Empty for every redeemed bundle, else "winning" or "expired". */
  constructor(readonly filter: string) {}
}

export class CardsArguments {
  constructor(readonly bundle: RedeemCardModel) {}
}

export class UpdateProfileScreenArguments {
  /** The profile values; "mobileNo" already in display form. */
  constructor(readonly values: Readonly<Record<string, unknown>>) {}
}

export class ConfirmationScreenArguments {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly image: string,
  ) {}
}

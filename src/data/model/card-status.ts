/** Status texts of cards and bundles, as the back end sets them. */
export const CardStatus = {
  forValidation: "For Validation",
  canceled: "Canceled",
  validated: "Validated",
  claimed: "Claimed",
  playableThisWeek: "Playable This Week",
  notYetPlayable: "Not Yet Playable",
  expired: "Expired",
} as const;

/** A weekly card holding any of these can no longer be sent for validation. */
export const blockingValidationStatuses: readonly string[] = [
  CardStatus.forValidation,
  CardStatus.canceled,
  CardStatus.validated,
  CardStatus.claimed,
];

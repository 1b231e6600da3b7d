/** Which screen a card view belongs to; numbers can be marked only on home cards. */
export enum BingoCardType {
  home = "home",
  redeem = "redeem",
}

/** Weekday of a row of the redemption schedule. */
export enum DayEnum {
  monday = "monday",
  tuesday = "tuesday",
  wednesday = "wednesday",
  thursday = "thursday",
  friday = "friday",
}

/** The player's gender, in display order, each with its display text. */
export class Gender {
  static readonly male = new Gender("male", "Male");
  static readonly female = new Gender("female", "Female");
  static readonly nonBinary = new Gender("nonBinary", "Non-Binary");
  static readonly values: readonly Gender[] = [Gender.male, Gender.female, Gender.nonBinary];

  private constructor(
    readonly name: string,
    readonly text: string,
  ) {}

  toString(): string {
    return `Gender.${this.name}`;
  }
}

/** Where a one-time password is sent. */
export enum OtpType {
  email = "email",
  number = "number",
}

/** Which flow a one-time-password screen serves. */
export enum OtpCase {
  forgotPassword = "forgotPassword",
  registration = "registration",
  updateProfile = "updateProfile",
}

/** Mode of the credentials form; only registration shows the password fields. */
export enum CredentialsFormType {
  registration = "registration",
  update = "update",
}

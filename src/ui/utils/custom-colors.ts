/** Turns an ARGB constant (as the palette is written down) into a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, "0");
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, "0")}`;
}

/** The colour set of one weekday's cards. */
export interface CardColor {
  /** Header background and unmarked number fill; fill of the selected week-day button. */
  readonly primary: string;
  /** Card-id text. */
  readonly secondary1: string;
  /** Label and date texts. */
  readonly secondary2: string;
  /** Ring of an unmarked number. */
  readonly border: string;
}

const primaryPurple = argb(0xff6750a4);
const secondaryPurple1 = argb(0xffd3adf7);
const secondaryPurple2 = argb(0xfff9f0ff);
const borderPurple = argb(0xffefdbff);
// The Tuesday set is pink; the names are kept as the palette has them.
const primaryCyan = argb(0xfff759ab);
const secondaryCyan1 = argb(0xffffd6e7);
const secondaryCyan2 = argb(0xfffff1f0);
const borderCyan = argb(0xffffd6e7);
const primaryLightBlue = argb(0xff1290f3);
const secondaryLightBlue1 = argb(0xffbadcfb);
const secondaryLightBlue2 = argb(0xfffffef0);
const borderLightBlue = argb(0xffbadcfb);
const primaryOrange = argb(0xfff47800);
const secondaryOrange1 = argb(0xfffcf8bf);
const secondaryOrange2 = argb(0xfffffef0);
const borderOrange = argb(0xfffcf8bf);
const primaryGreen = argb(0xff5b8c00);
const secondaryGreen1 = argb(0xffbae637);
const secondaryGreen2 = argb(0xfffcffe6);
const borderGreen = argb(0xffbae637);

const mondayColors: CardColor = Object.freeze({
  primary: primaryPurple,
  secondary1: secondaryPurple1,
  secondary2: secondaryPurple2,
  border: borderPurple,
});
const tuesdayColors: CardColor = Object.freeze({
  primary: primaryCyan,
  secondary1: secondaryCyan1,
  secondary2: secondaryCyan2,
  border: borderCyan,
});
const wednesdayColors: CardColor = Object.freeze({
  primary: primaryLightBlue,
  secondary1: secondaryLightBlue1,
  secondary2: secondaryLightBlue2,
  border: borderLightBlue,
});
const thursdayColors: CardColor = Object.freeze({
  primary: primaryOrange,
  secondary1: secondaryOrange1,
  secondary2: secondaryOrange2,
  border: borderOrange,
});
const fridayColors: CardColor = Object.freeze({
  primary: primaryGreen,
  secondary1: secondaryGreen1,
  secondary2: secondaryGreen2,
  border: borderGreen,
});

const primaryBlue = argb(0xff105ec0);
const inboxDeleteDisabled = argb(0xffcac4d0);
const inboxDateTime = argb(0xffaea9b1);
const termsText = argb(0xff79747e);

/** Every named colour of the app. */
export const CustomColors = Object.freeze({
  primaryPurple,
  secondaryPurple1,
  secondaryPurple2,
  borderPurple,
  primaryCyan,
  secondaryCyan1,
  secondaryCyan2,
  borderCyan,
  primaryLightBlue,
  secondaryLightBlue1,
  secondaryLightBlue2,
  borderLightBlue,
  primaryOrange,
  secondaryOrange1,
  secondaryOrange2,
  borderOrange,
  primaryGreen,
  secondaryGreen1,
  secondaryGreen2,
  borderGreen,

  mondayColors,
  tuesdayColors,
  wednesdayColors,
  thursdayColors,
  fridayColors,
  /** Monday 0 to Friday 4; there is no set for Saturday or Sunday. */
  weekColors: Object.freeze([
    mondayColors,
    tuesdayColors,
    wednesdayColors,
    thursdayColors,
    fridayColors,
  ]) as readonly CardColor[],

  /** The action colour: `AuthButton`, app-bar titles, focused field borders. */
  primaryBlue,
  profileButtonForegroundColor: primaryBlue,
  error: argb(0xffff4d4f),
  /** Red of error texts and required marks on white: the deep red that reads at 4.5:1 on white. */
  errorText: argb(0xffd32f2f),
  lime: argb(0xff7cb305),
  screenBackground: argb(0xfff5f5f5),
  inboxItemReadBackground: argb(0xfff0f0f0),
  inboxDeleteEnabled: argb(0xff1890ff),
  inboxDeleteDisabled,
  textFieldBorder: inboxDeleteDisabled,
  disabled: argb(0x3f000000),

  homeAppBarColor: argb(0xff1d1a22),
  dustRed1: argb(0xfffff1f0),
  dustRed7: argb(0xffcf1322),
  inboxDateTime,
  textFieldHint: inboxDateTime,
  termsText,
  inboxItemDetails: termsText,
  inboxMarkAll: termsText,
  inboxDeleteDialogDisclaimer: argb(0x40000000),
  profileFieldTitle: argb(0xff49454f),

  /** The night-sky gradient behind the splash, sign-in and dialogs. */
  gradientTop: argb(0xff051634),
  gradientBottom: argb(0xff16408b),
  /** Error bar and text under a field. */
  fieldError: argb(0xffec928e),
});

/** The screen-filling vertical gradient of the entry screens. */
export const backgroundGradient = `linear-gradient(to bottom, ${CustomColors.gradientTop}, ${CustomColors.gradientBottom})`;

import { assetAtDensity } from "@/ui/components/asset-image";
import { NUMBERS_BALL_IMAGE } from "@/ui/components/first-cards-images";

/** The sign-in screen's background: a CSS picture, drawn at one density. */
export const SIGN_IN_BACKGROUND = "assets/images/bg/balls.png";

/** The pictures the splash, the sign-in and home draw (with their dense version beside, but a drawing's). */
const SHELL_ASSET_IMAGES = [
  "assets/images/logo/vorlix_logo.svg",
  "assets/images/logo/broadcaster.png",
  "assets/images/logo/logo.png",
  "assets/images/calendar.png",
  NUMBERS_BALL_IMAGE,
  ...[1, 2, 3, 4].map((n) => `assets/images/sponsors/sponsor_${n}.png`),
];

/** The addresses of the first screens' pictures as a screen of this pixel density loads them. */
export function shellPictureUrls(pixelRatio: number): string[] {
  return [
    ...SHELL_ASSET_IMAGES.map((path) => assetAtDensity(path, pixelRatio)),
    `${import.meta.env.BASE_URL}${SIGN_IN_BACKGROUND}`,
  ];
}

/** The ball beside "Your Numbers From All Cards": drawn only once a week of cards is there. */
export const NUMBERS_BALL_IMAGE = "assets/images/ball/ball_8.png";

/** The pictures the first cards show, which come only with the week: fetched ahead of it. */
export const FIRST_CARDS_IMAGES: readonly string[] = [NUMBERS_BALL_IMAGE];

import { codeOnDemand } from "@/app/code-on-demand";

/**
 * The controllers of the screens after the splash and the sign-in (home, inbox, profile,
 * registration and the rest), kept out of the first screens' code: fetched with those screens.
 */
export const laterControllers = codeOnDemand(() => import("@/app/later-controllers"));

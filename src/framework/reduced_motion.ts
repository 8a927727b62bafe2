import { mediaQuery } from "./media_query";

const reducedMotion = mediaQuery("(prefers-reduced-motion: reduce)");

/** Whether the user has asked the system for less motion, read at the moment of asking. */
export const prefersReducedMotion: () => boolean = reducedMotion.matches;

/** The reduce-motion setting, redrawing when it changes. */
export const useReducedMotion: () => boolean = reducedMotion.useMatches;

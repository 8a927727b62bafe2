import { mediaQuery } from "./media_query";

/**
 * Whether the system draws in the user's own few colours (a high-contrast theme). Shapes that only a
 * background colour draws vanish there, as the system paints every background alike; they take system
 * colours instead.
 */
export const useForcedColors: () => boolean = mediaQuery("(forced-colors: active)").useMatches;

import { useSyncExternalStore } from "react";

/** One media query, its list made once and kept: route layers read it on every render. */
export function mediaQuery(query: string): {
  readonly matches: () => boolean;
  readonly useMatches: () => boolean;
} {
  let list: MediaQueryList | null | undefined;
  const media = (): MediaQueryList | null => {
    list ??=
      typeof window !== "undefined" && typeof window.matchMedia === "function"
        ? window.matchMedia(query)
        : null;
    return list;
  };
  const matches = () => media()?.matches ?? false;
  const subscribe = (onChange: () => void) => {
    const current = media();
    current?.addEventListener("change", onChange);
    return () => current?.removeEventListener("change", onChange);
  };
  return { matches, useMatches: () => useSyncExternalStore(subscribe, matches, () => false) };
}

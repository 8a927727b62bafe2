import { useSyncExternalStore } from "react";

const query = "(prefers-reduced-motion: reduce)";

let list: MediaQueryList | null | undefined;

// One list, kept: every route layer reads it on every render, and a new list is evaluated anew.
function media(): MediaQueryList | null {
  list ??=
    typeof window !== "undefined" && typeof window.matchMedia === "function"
      ? window.matchMedia(query)
      : null;
  return list;
}

/** Whether the user has asked the system for less motion, read at the moment of asking. */
export function prefersReducedMotion(): boolean {
  return media()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener("change", onChange);
  return () => list?.removeEventListener("change", onChange);
}

/** The reduce-motion setting, redrawing when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}

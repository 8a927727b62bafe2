import { useSyncExternalStore } from "react";

const query = "(forced-colors: active)";

let list: MediaQueryList | null | undefined;

function media(): MediaQueryList | null {
  list ??=
    typeof window !== "undefined" && typeof window.matchMedia === "function"
      ? window.matchMedia(query)
      : null;
  return list;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener("change", onChange);
  return () => list?.removeEventListener("change", onChange);
}

/**
 * Whether the system draws in the user's own few colours (a high-contrast theme). Shapes that only a
 * background colour draws vanish there, as the system paints every background alike; they take system
 * colours instead.
 */
export function useForcedColors(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => media()?.matches ?? false,
    () => false,
  );
}

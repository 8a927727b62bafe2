import { createContext, type ReactNode, useContext, useMemo, useRef } from "react";

/** Where a tab's list stood when the tab was last left: tab views are taken down on a switch. */
export interface KeptScroll {
  readonly offset: number;
  readonly save: (offset: number) => void;
}

const TabScrollContext = createContext<Map<string, number> | null>(null);

/** Holds the tabs' scroll positions for as long as the tab bar lives. */
export function TabScrollMemory({ children }: { children?: ReactNode }) {
  const offsets = useRef(new Map<string, number>());
  return <TabScrollContext.Provider value={offsets.current}>{children}</TabScrollContext.Provider>;
}

/** The list's position kept under `key`; outside a tab bar nothing is kept. */
export function useKeptScroll(key: string): KeptScroll {
  const offsets = useContext(TabScrollContext);
  // Read once, when the tab's view is made.
  const offset = useMemo(() => offsets?.get(key) ?? 0, [offsets, key]);
  return useMemo(
    () => ({
      offset,
      save: (value: number) => {
        offsets?.set(key, value);
      },
    }),
    [offsets, key, offset],
  );
}

/** The page's meta element that lists the screens' chunks, which the build fills in. */
export const screensMetaName = "velmora-screens";

/**
 * Once the page has painted its splash, asks for the screens' chunks, so that the browser fetches and
 * compiles them beside start-up rather than after the app's first render. They are not run until the
 * splash imports them; if this never happens, that import fetches them itself.
 */
export function preloadScreensAfterFirstPaint(): void {
  const listed = document.querySelector<HTMLMetaElement>(`meta[name="${screensMetaName}"]`)?.content ?? "";
  const files = listed.split(" ").filter((file) => file !== "");
  if (files.length === 0) return;
  const preload = () => {
    for (const file of files) {
      const link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = file;
      document.head.append(link);
    }
  };
  if (!PerformanceObserver.supportedEntryTypes?.includes("paint")) {
    // The frame after the first begins once the first has been drawn.
    requestAnimationFrame(() => requestAnimationFrame(preload));
    return;
  }
  const observer = new PerformanceObserver(() => {
    observer.disconnect();
    preload();
  });
  observer.observe({ type: "paint", buffered: true });
}

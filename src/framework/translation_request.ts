const prefetched = new Map<string, Promise<Response>>();

/** Starts reading a translation file early; the first reader of the same path takes the request over. */
export function prefetchTranslationFile(path: string): void {
  if (prefetched.has(path)) return;
  const request = fetch(path);
  // Nobody may ask for it (a guess that missed): its failure must not go unhandled.
  request.catch(() => {});
  prefetched.set(path, request);
}

/** The early request for the path, once; undefined when none was made. */
export function takePrefetchedTranslation(path: string): Promise<Response> | undefined {
  const request = prefetched.get(path);
  prefetched.delete(path);
  return request;
}

/** Opens a web address outside the app: the phone's browser natively, a new tab in the simulator. */
export interface WebPageService {
  /** Rejects when the address is not an https one or when no browser can open it. */
  open(url: string): Promise<void>;
}

/** Only https addresses leave the app: a page of the build settings, never one typed in or received. */
export function checkedWebAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a web address: ${url}`);
  }
  if (parsed.protocol !== "https:") throw new Error(`Not an https address: ${url}`);
  return parsed.href;
}

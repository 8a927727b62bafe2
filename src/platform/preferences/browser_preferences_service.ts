import type { PreferencesService } from "./preferences_service";

const KEY_PREFIX = "velmora.";

// A function, not a private method: the page's first script carries this class, and a private method
// brings the transpiler's helpers for it into that script.
function refusal(): DOMException {
  return new DOMException("the store refuses to save", "QuotaExceededError");
}

/**
 * The simulator's store: a web Storage (localStorage unless told), every key under "velmora.". Each read
 * goes to the Storage itself, so another tab's saves are seen. `refuseWrites` plays a full store.
 */
export class BrowserPreferencesService implements PreferencesService {
  private readonly storage: () => Storage;
  private readonly refuseWrites: () => boolean;

  /**
   * `storage` may be given as a function: reaching a browser's localStorage throws (SecurityError) where
   * the user has blocked site data, and then only the operations that use it fail, not the start-up.
   */
  constructor(
    storage: Storage | (() => Storage) = () => window.localStorage,
    refuseWrites: () => boolean = () => false,
  ) {
    this.storage = typeof storage === "function" ? storage : () => storage;
    this.refuseWrites = refuseWrites;
  }

  async get(key: string): Promise<string | null> {
    return this.peek(key);
  }

  /** The stored text at once, for start-up work that cannot wait for a promise. */
  peek(key: string): string | null {
    return this.storage().getItem(KEY_PREFIX + key);
  }

  // A full store throws (QuotaExceededError); being async, that becomes the rejection of the save.
  async set(key: string, value: string): Promise<void> {
    if (this.refuseWrites()) throw refusal();
    this.storage().setItem(KEY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.refuseWrites()) throw refusal();
    this.storage().removeItem(KEY_PREFIX + key);
  }
}

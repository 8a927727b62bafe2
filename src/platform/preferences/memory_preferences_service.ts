import type { PreferencesService } from "./preferences_service";

/** A store kept in a Map, for tests and benchmarks; `failSaves` makes every set and remove reject. */
export class MemoryPreferencesService implements PreferencesService {
  readonly values: Map<string, string>;
  failSaves = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failSaves) throw new Error("the store refused the save");
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failSaves) throw new Error("the store refused the save");
    this.values.delete(key);
  }
}

import type { PreferencesService } from "./preferences/preferences_service";

/**
 * A store that answers some keys with given texts until the app writes them: the simulator's way to start
 * as if a value had been saved before, without leaving it in the browser's storage for later visits.
 */
export class SeededPreferencesService implements PreferencesService {
  private readonly seeds: Map<string, string>;

  constructor(
    private readonly store: PreferencesService,
    seeds: Readonly<Record<string, string>>,
  ) {
    this.seeds = new Map(Object.entries(seeds));
  }

  async get(key: string): Promise<string | null> {
    return this.seeds.get(key) ?? this.store.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.store.set(key, value);
    this.seeds.delete(key);
  }

  async remove(key: string): Promise<void> {
    await this.store.remove(key);
    this.seeds.delete(key);
  }
}

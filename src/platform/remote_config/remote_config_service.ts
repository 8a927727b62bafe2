export interface RemoteConfigSettings {
  readonly fetchTimeoutSeconds: number;
  readonly minimumFetchIntervalSeconds: number;
}

export type RemoteConfigValue = boolean | number | string;

export interface RemoteConfigService {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /** Fetches the remote values and makes them the ones read; rejects when the fetch fails. */
  fetchAndActivate(): Promise<void>;
  /** The activated remote value, else the default, else false. */
  getBoolean(key: string): Promise<boolean>;
}

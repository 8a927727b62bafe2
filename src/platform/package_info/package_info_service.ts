export interface PackageInfoService {
  /** The app's version name (not its build number). */
  version(): Promise<string>;
}

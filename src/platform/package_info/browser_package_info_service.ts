/*
 * Gives the version in package.json as the app's version, unless the simulator is set to fail.
 */
import { version as packageVersion } from "../../../package.json";
import type { SimulatorSettings } from "../simulator_settings";
import type { PackageInfoService } from "./package_info_service";

export class BrowserPackageInfoService implements PackageInfoService {
  constructor(
    private readonly settings: Pick<SimulatorSettings, "version">,
    private readonly packaged: unknown = packageVersion,
  ) {}

  async version(): Promise<string> {
    if (this.settings.version === "fail")
      throw new Error("The simulator cannot read the package information");
    // The value is typed unknown, so this check both rejects a missing or empty version and
    // narrows it to a string.
    if (typeof this.packaged !== "string" || this.packaged === "")
      throw new Error("The package has no version");
    return this.packaged;
  }
}

/*
 * Reads the version name from Capacitor's App plugin on each call.
 */
import { App } from "@capacitor/app";
import type { PackageInfoService } from "./package_info_service";

export class CapacitorPackageInfoService implements PackageInfoService {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

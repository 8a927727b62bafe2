/*
 * Takes the platform from Capacitor once, at construction, and asks the device plugin for the
 * language on each call.
 */
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import type { DeviceService, PlatformName } from "./device_service";

/**
 * A name other than android or ios becomes web.
 */
function platformOf(name: string): PlatformName {
  return name === "android" || name === "ios" ? name : "web";
}

export class CapacitorDeviceService implements DeviceService {
  readonly platform: PlatformName = platformOf(Capacitor.getPlatform());

  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}

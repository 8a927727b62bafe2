import type { PlatformName } from "./device/device_service";

let runningPlatform: PlatformName | undefined;

/** Set once at start-up, before anything asks for a platform-dependent value. */
export function setRunningPlatform(platform: PlatformName): void {
  runningPlatform = platform;
}

export function currentPlatform(): PlatformName {
  if (runningPlatform === undefined) throw new Error("The running platform is not known yet");
  return runningPlatform;
}

import { SignalCubit } from "../../../framework/signal_channel";
import type { PlatformName } from "../../../platform/device/device_service";
import type {
  RemoteConfigService,
  RemoteConfigSettings,
} from "../../../platform/remote_config/remote_config_service";
import { SplashDoneSignal, SplashLoadAdSignal, type SplashSignal } from "./splash_signal";
import { SplashState } from "./splash_state";

export const splashRemoteConfigSettings: RemoteConfigSettings = Object.freeze({
  fetchTimeoutSeconds: 10,
  minimumFetchIntervalSeconds: 600,
});

/** The remote switch that turns the opening advertisement on. */
export function splashSwitchKey(platform: PlatformName): string {
  return platform === "ios" ? "velmora_ios_splash" : "velmora_android_splash";
}

/**
 * The consent step: settles once the user has answered any required form and, where ads may be shown, the
 * tracking prompt, with whether ads may be requested. The opening ad's time limit starts only then.
 */
export interface SplashConsent {
  ready(): Promise<boolean>;
}

/**
 * Gathers advertising consent and asks the remote switch whether to show the opening advertisement, then
 * says what to do next. The two run side by side: the switch needs no consent, the advertisement does.
 */
export class SplashCubit extends SignalCubit<SplashState, SplashSignal> {
  private readonly remoteConfig: RemoteConfigService;
  private readonly platform: PlatformName;
  private readonly consent: SplashConsent;

  constructor(remoteConfig: RemoteConfigService, platform: PlatformName, consent: SplashConsent) {
    super(new SplashState());
    this.remoteConfig = remoteConfig;
    this.platform = platform;
    this.consent = consent;
  }

  /** Always ends with a signal: a user must never be left on the splash screen. */
  async load(): Promise<void> {
    const [adsAllowed, switchedOn] = await Promise.all([
      this.consent.ready().catch(() => false),
      this.readSwitch(),
    ]);
    this.sink.add(adsAllowed && switchedOn ? new SplashLoadAdSignal() : new SplashDoneSignal());
  }

  private async readSwitch(): Promise<boolean> {
    const key = splashSwitchKey(this.platform);
    let switchedOn = false;
    try {
      await this.remoteConfig.setSettings(splashRemoteConfigSettings);
      try {
        await this.remoteConfig.setDefaults({ [key]: false });
        await this.remoteConfig.fetchAndActivate();
      } catch {
        // Offline or timed out: the value read below is the default, or what an earlier run activated.
      }
      switchedOn = (await this.remoteConfig.getBoolean(key)) === true;
    } catch {
      switchedOn = false;
    }
    return switchedOn;
  }

  done(): void {
    this.sink.add(new SplashDoneSignal());
  }
}

import type { MailMessage } from "./mail/mail_service";
import type { SimulatorSettings } from "./simulator_settings";

/**
 * What the browser simulator was asked to do, for tests to read: the prompts and sheets a phone would show
 * are not drawn, so their requests are recorded here instead.
 */
export interface Simulator {
  readonly settings: SimulatorSettings;
  /** The last message handed to the mail composer that it opened. */
  lastMail: MailMessage | null;
  trackingAuthorizationRequests: number;
  reviewRequests: number;
  /** The banner the app last asked to show, and whether it is currently shown. */
  banner: { readonly adUnitId: string; readonly width: number; readonly bottomMargin: number } | null;
  bannerVisible: boolean;
  /** Whether the device store refuses saves: starts as the settings say, and tests may turn it. */
  storageFails: boolean;
  /** The last picture the share sheet downloaded. */
  lastShare: { readonly fileName: string; readonly title: string; readonly bytes: number } | null;
  /**
   * The advertising calls in order ("consentInfo", "consentForm", "tracking", "initialize", "interstitial",
   * "banner", "privacyOptions"), so that tests can see what came before the first advertisement.
   */
  readonly adCalls: string[];
  /** The web addresses the app opened outside itself, in order. */
  readonly openedPages: string[];
  /** The answer given on the simulated consent form, once given. */
  consentAnswer: "consent" | "no_consent" | null;
}

export function createSimulator(settings: SimulatorSettings): Simulator {
  return {
    settings,
    lastMail: null,
    trackingAuthorizationRequests: 0,
    reviewRequests: 0,
    banner: null,
    bannerVisible: false,
    storageFails: settings.storage === "fail",
    lastShare: null,
    adCalls: [],
    openedPages: [],
    consentAnswer: null,
  };
}

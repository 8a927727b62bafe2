import type { AdConsent } from "./ads/ad_consent";
import type { AdsService } from "./ads/ads_service";
import type { BackButtonService } from "./back_button/back_button_service";
import type { DeviceService } from "./device/device_service";
import type { FirebaseService } from "./firebase/firebase_service";
import type { MailService } from "./mail/mail_service";
import type { PackageInfoService } from "./package_info/package_info_service";
import type { PreferencesService } from "./preferences/preferences_service";
import type { RemoteConfigService } from "./remote_config/remote_config_service";
import type { ReviewService } from "./review/review_service";
import type { ShareService } from "./share/share_service";
import type { TextZoomService } from "./text_zoom/text_zoom_service";
import type { WebPageService } from "./web_page/web_page_service";

/** Every platform service the app uses; screens and controllers get them from the root, never a plugin. */
export interface Services {
  readonly device: DeviceService;
  readonly preferences: PreferencesService;
  readonly firebase: FirebaseService;
  readonly remoteConfig: RemoteConfigService;
  /** Gated by `adConsent`: nothing is asked of the advertising service before consent allows it. */
  readonly ads: AdsService;
  readonly adConsent: AdConsent;
  readonly review: ReviewService;
  readonly mail: MailService;
  readonly packageInfo: PackageInfoService;
  readonly backButton: BackButtonService;
  readonly share: ShareService;
  readonly webPage: WebPageService;
  readonly textZoom: TextZoomService;
}

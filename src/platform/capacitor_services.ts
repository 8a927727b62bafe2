/*
 * Builds the full set of services for the phone and hands it back as one record. Construction is
 * synchronous and runs from the services others depend on to those that take nothing. The device,
 * the preferences and the advertising service come first because the consent object is made from
 * them, and the advertising service that callers receive is then wrapped with that consent.
 */
import { buildSettings } from "../build_settings";
import { AdConsent, consentGatedAds } from "./ads/ad_consent";
import { CapacitorAdsService } from "./ads/capacitor_ads_service";
import type { Services } from "./app_services";
import { CapacitorBackButtonService } from "./back_button/capacitor_back_button_service";
import { CapacitorDeviceService } from "./device/capacitor_device_service";
import { CapacitorFirebaseService } from "./firebase/capacitor_firebase_service";
import { CapacitorMailService } from "./mail/capacitor_mail_service";
import { CapacitorPackageInfoService } from "./package_info/capacitor_package_info_service";
import { CapacitorPreferencesService } from "./preferences/capacitor_preferences_service";
import { CapacitorRemoteConfigService } from "./remote_config/capacitor_remote_config_service";
import { CapacitorReviewService } from "./review/capacitor_review_service";
import { CapacitorShareService } from "./share/capacitor_share_service";
import { CapacitorTextZoomService } from "./text_zoom/capacitor_text_zoom_service";
import { CapacitorWebPageService } from "./web_page/capacitor_web_page_service";

/** The phone shell's services over Capacitor's plugins; a chunk of its own, loaded only on a phone. */
export function createNativeServices(): Services {
  // Held in a variable because its platform goes to both the consent object and the review
  // service.
  const device = new CapacitorDeviceService();
  const preferences = new CapacitorPreferencesService();
  const ads = new CapacitorAdsService();
  // Consent takes the ungated service: the gated one is built from this object, so it cannot exist
  // yet. It also shares the preferences instance that the app receives.
  const adConsent = new AdConsent(ads, preferences, device.platform, {
    maxAdContentRating: buildSettings.maxAdContentRating,
  });
  // The ungated advertising service is not in the record, so callers reach advertisements through
  // the consent gate.
  return {
    device,
    preferences,
    firebase: new CapacitorFirebaseService(),
    remoteConfig: new CapacitorRemoteConfigService(),
    ads: consentGatedAds(ads, adConsent),
    adConsent,
    review: new CapacitorReviewService(device.platform),
    mail: new CapacitorMailService(),
    packageInfo: new CapacitorPackageInfoService(),
    backButton: new CapacitorBackButtonService(),
    share: new CapacitorShareService(),
    webPage: new CapacitorWebPageService(),
    textZoom: new CapacitorTextZoomService(),
  };
}

/*
 * Serves the rating prompt through the in-app review plugin. Availability is decided from the
 * platform name given at construction, without asking the plugin.
 */
import { InAppReview } from "@capacitor-community/in-app-review";
import type { PlatformName } from "../device/device_service";
import type { ReviewService } from "./review_service";

export class CapacitorReviewService implements ReviewService {
  constructor(private readonly platform: PlatformName) {}

  async isAvailable(): Promise<boolean> {
    return this.platform === "android" || this.platform === "ios";
  }

  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }
}

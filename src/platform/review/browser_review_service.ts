import type { Simulator } from "../simulator";
import type { ReviewService } from "./review_service";

/** No store in a browser: unavailable unless the simulator says otherwise, and then requests are only counted. */
export class BrowserReviewService implements ReviewService {
  constructor(private readonly simulator: Simulator) {}

  async isAvailable(): Promise<boolean> {
    return this.simulator.settings.review;
  }

  async requestReview(): Promise<void> {
    if (!this.simulator.settings.review) throw new Error("In-app review is not available in the browser");
    this.simulator.reviewRequests++;
  }
}

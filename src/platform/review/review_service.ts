/** The app store's rating prompt. Whether it really appears, and how often, is the store's decision. */
export interface ReviewService {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

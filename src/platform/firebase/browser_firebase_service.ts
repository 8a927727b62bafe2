import type { FirebaseOptions, FirebaseService } from "./firebase_service";

/** The simulator's remote config answers from the page address, so there is nothing to connect to. */
export class BrowserFirebaseService implements FirebaseService {
  options: FirebaseOptions | null = null;

  async initialize(options: FirebaseOptions): Promise<void> {
    this.options = options;
  }
}

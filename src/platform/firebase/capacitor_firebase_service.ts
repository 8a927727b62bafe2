import type { FirebaseOptions, FirebaseService } from "./firebase_service";

export class CapacitorFirebaseService implements FirebaseService {
  /** The options of the run, kept to be read back; the native side does not take them from here. */
  options: FirebaseOptions | null = null;

  async initialize(options: FirebaseOptions): Promise<void> {
    // The Capacitor Firebase plugins configure the native SDK at launch from the platform's own files
    // (google-services.json, GoogleService-Info.plist); there is no JavaScript call that connects it.
    this.options = options;
  }
}

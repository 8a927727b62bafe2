/** The settings of the Firebase project the app connects to, one record per phone platform. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

export interface FirebaseService {
  /** Connects to the project; resolves once remote config may be used. */
  initialize(options: FirebaseOptions): Promise<void>;
}

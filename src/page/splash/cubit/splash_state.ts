/** The splash screen looks the same throughout, so its one state carries nothing. */
export class SplashState {
  constructor() {
    Object.freeze(this);
  }

  copyWith(): SplashState {
    return new SplashState();
  }
}

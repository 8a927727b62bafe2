export interface MoreStateChanges {
  /** An explicit undefined clears the version. */
  readonly version?: string | undefined;
}

/** The more tab: the app's version name once the platform has reported it. */
export class MoreState {
  readonly version: string | undefined;

  constructor(version?: string) {
    this.version = version;
    Object.freeze(this);
  }

  copyWith(changes: MoreStateChanges = {}): MoreState {
    return new MoreState("version" in changes ? changes.version : this.version);
  }
}

/** A picture to hand to the platform's share sheet. */
export interface SharedImage {
  /** A plain file name such as "velmora-intj.png". */
  readonly fileName: string;
  readonly png: Blob;
  /** The sheet's subject line, where the platform shows one. */
  readonly title: string;
}

/** "cancelled" when the user closed the sheet without sharing: not a failure. */
export type ShareOutcome = "shared" | "cancelled";

export interface ShareService {
  /** Offers the picture to the share sheet; rejects only when sharing could not be offered. */
  shareImage(image: SharedImage): Promise<ShareOutcome>;
}

/** Only letters, digits, "-", "_" and "." make a file name, so that nothing can point outside its folder. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/.test(name) && !name.includes("..");
}

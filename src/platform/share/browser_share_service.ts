import type { Simulator } from "../simulator";
import { isPlainFileName, type SharedImage, type ShareOutcome, type ShareService } from "./share_service";

/** Saves the file through the browser's download, as a plain browser without a share sheet does. */
export function downloadFile(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the next task; the address is not needed after it.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * The browser's own share sheet (the Web Share API) where it can take a file, else a download. The
 * simulator's `share` setting plays a closed sheet (`cancel`) or a failing one (`fail`).
 */
export class BrowserShareService implements ShareService {
  constructor(
    private readonly simulator: Simulator,
    private readonly download: (fileName: string, blob: Blob) => void = downloadFile,
    private readonly browser: Pick<Navigator, "share" | "canShare"> | undefined = globalThis.navigator,
  ) {}

  async shareImage(image: SharedImage): Promise<ShareOutcome> {
    if (!isPlainFileName(image.fileName)) throw new Error("Not a plain file name");
    const mode = this.simulator.settings.share;
    if (mode === "fail") throw new Error("The simulator's share sheet fails");
    if (mode === "cancel") return "cancelled";
    const file = new File([image.png], image.fileName, { type: "image/png" });
    const data: ShareData = { files: [file], title: image.title };
    if (typeof this.browser?.share === "function" && this.browser.canShare?.(data) === true) {
      try {
        await this.browser.share(data);
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
        throw error;
      }
    }
    this.download(image.fileName, image.png);
    this.simulator.lastShare = { fileName: image.fileName, title: image.title, bytes: image.png.size };
    return "shared";
  }
}

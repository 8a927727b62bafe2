import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { isPlainFileName, type SharedImage, type ShareOutcome, type ShareService } from "./share_service";

/** Both plugins reject with this text when the user closes the sheet. */
const cancelledMessage = /cancel/i;

/** Base64 of the bytes, in slices, as one call with every byte would overflow the argument list. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** Writes the picture into the app's cache folder, then hands that file to the system's share sheet. */
export class CapacitorShareService implements ShareService {
  async shareImage(image: SharedImage): Promise<ShareOutcome> {
    if (!isPlainFileName(image.fileName)) throw new Error("Not a plain file name");
    const { uri } = await Filesystem.writeFile({
      path: image.fileName,
      data: await base64Of(image.png),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: image.title, files: [uri] });
      return "shared";
    } catch (error) {
      if (cancelledMessage.test(error instanceof Error ? error.message : String(error))) return "cancelled";
      throw error;
    }
  }
}

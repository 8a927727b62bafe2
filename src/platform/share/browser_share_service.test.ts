/*
 * Checks the three ways BrowserShareService can end: shared, cancelled or rejected. A helper
 * builds the service with a simulator, a fake browser and a download function that only records,
 * so no real file is saved. Most cases also compare the recorded downloads, because a picture must
 * not be downloaded when the sheet took it, was closed, failed, or the name was refused.
 */
import { describe, expect, test } from "vitest";
import { createSimulator } from "../simulator";
import { parseSimulatorSettings } from "../simulator_settings";
import { BrowserShareService } from "./browser_share_service";

/**
 * The picture is three bytes long, which is the size expected in the download record and in
 * lastShare.
 */
const image = {
  fileName: "velmora-intj.png",
  png: new Blob([new Uint8Array([1, 2, 3])]),
  title: "Velmora: INTJ",
};

/**
 * Leaving out the browser makes the constructor fall back to the global navigator. The tests that
 * do so end before the service looks at it.
 */
function service(search: string, browser?: Pick<Navigator, "share" | "canShare">) {
  const simulator = createSimulator(parseSimulatorSettings(search));
  const downloads: { name: string; size: number }[] = [];
  const share = new BrowserShareService(
    simulator,
    (name, blob) => downloads.push({ name, size: blob.size }),
    browser,
  );
  return { share, simulator, downloads };
}

/** A browser whose share sheet takes files and answers as told. */
function sheet(answer: "share" | "abort" | "fail", takesFiles = true) {
  const shared: ShareData[] = [];
  return {
    shared,
    browser: {
      // Files must be present in the data, so a service that asked without them would be sent to
      // the download instead.
      canShare: (data?: ShareData) => takesFiles && (data?.files?.length ?? 0) > 0,
      share: async (data?: ShareData) => {
        // Recorded before the answer, so closed and failing sheets leave their data here too.
        shared.push(data ?? {});
        // The service tells the two errors apart by name: AbortError becomes "cancelled", and
        // NotAllowedError is thrown on to the caller.
        if (answer === "abort") throw new DOMException("closed", "AbortError");
        if (answer === "fail") throw new DOMException("denied", "NotAllowedError");
      },
    },
  };
}

describe("the browser's share service", () => {
  test("without a share sheet for files, downloads the picture under its name", async () => {
    // The fake still has a share function; canShare answering false is what leads to the download.
    const { share, simulator, downloads } = service("", sheet("share", false).browser);
    expect(await share.shareImage(image)).toBe("shared");
    expect(downloads).toEqual([{ name: "velmora-intj.png", size: 3 }]);
    // The simulator's record is written only on the download path, not when the browser's sheet
    // takes the file.
    expect(simulator.lastShare).toEqual({ fileName: "velmora-intj.png", title: "Velmora: INTJ", bytes: 3 });
  });

  test("hands the file to the browser's own sheet where it takes files; closing it is no failure", async () => {
    const shares = sheet("share");
    const { share, downloads } = service("", shares.browser);
    expect(await share.shareImage(image)).toBe("shared");
    // The blob has no type of its own; the service adds image/png when it wraps the bytes in a
    // File.
    expect(shares.shared[0]?.files?.[0]).toMatchObject({ name: "velmora-intj.png", type: "image/png" });
    expect(await service("", sheet("abort").browser).share.shareImage(image)).toBe("cancelled");
    await expect(service("", sheet("fail").browser).share.shareImage(image)).rejects.toThrow();
    expect(downloads).toEqual([]);
  });

  // In the last column "cancelled" is a returned outcome, while "fails" only marks that the
  // promise should reject.
  test.each([
    ["share=cancel closes the sheet", "?share=cancel", "cancelled"],
    ["share=fail fails it", "?share=fail", "fails"],
  ])("%s, and nothing is downloaded", async (_case, search, outcome) => {
    const { share, downloads } = service(search);
    if (outcome === "fails") await expect(share.shareImage(image)).rejects.toThrow();
    else expect(await share.shareImage(image)).toBe(outcome);
    expect(downloads).toEqual([]);
  });

  // A slash is outside the permitted characters, and "..png" is refused because a name may not
  // begin with a dot or contain two in a row. The check comes first, so nothing is downloaded.
  test.each([["../velmora.png"], ["a/b.png"], [""], ["..png"]])(
    "refuses the file name %j",
    async (fileName) => {
      const { share, downloads } = service("");
      await expect(share.shareImage({ ...image, fileName })).rejects.toThrow();
      expect(downloads).toEqual([]);
    },
  );
});

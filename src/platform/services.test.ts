/*
 * Builds the browser services from address strings and calls the ones that are imported on demand,
 * checking both their answers and their failures. Each build puts a fresh simulator in
 * globalThis.velmoraSimulator, so the records read after a call belong to the latest build and
 * start from zero or null.
 */
import { describe, expect, test } from "vitest";
import { createBrowserServices } from "./services";
import { parseSimulatorSettings } from "./simulator_settings";

// The simulator's review, mail and version services load when first used; they must answer as the services
// themselves do.
describe("the simulator's services that load when first used", () => {
  test.each([
    ["review on", "?review=on", true],
    ["review off", "?review=off", false],
  ])("%s: the review prompt's availability and requests", async (_case, search, available) => {
    const services = createBrowserServices(parseSimulatorSettings(search));
    expect(await services.review.isAvailable()).toBe(available);
    // Not awaited yet, because the same promise must resolve in one row and reject in the other.
    const request = services.review.requestReview();
    if (available) {
      await request;
      expect(globalThis.velmoraSimulator?.reviewRequests).toBe(1);
    } else {
      await expect(request).rejects.toThrow("not available");
    }
  });

  test("the version, and its failure", async () => {
    // Only the start is matched, so a suffix after the three numbers is accepted.
    expect(await createBrowserServices(parseSimulatorSettings("")).packageInfo.version()).toMatch(
      /^\d+\.\d+\.\d+/,
    );
    await expect(
      createBrowserServices(parseSimulatorSettings("?version=fail")).packageInfo.version(),
    ).rejects.toThrow("cannot read");
  });

  test("a mail composer that fails records no message", async () => {
    const { mail } = createBrowserServices(parseSimulatorSettings("?mail=fail"));
    await expect(
      mail.compose({ to: ["support@velmora.app"], subject: "Hi", body: "", isHtml: false }),
    ).rejects.toThrow("no mail app");
    // Still the null the simulator was created with.
    expect(globalThis.velmoraSimulator?.lastMail).toBeNull();
  });
});

/*
 * Checks that texts, including one beyond ASCII, pass through the plugin unchanged and that a
 * removed key reads as null again.
 */
import { afterEach, describe, expect, test } from "vitest";
import { CapacitorPreferencesService } from "./capacitor_preferences_service";

// In the browser test environment the plugin runs its web implementation over localStorage.
afterEach(() => localStorage.clear());

describe("CapacitorPreferencesService", () => {
  test("stores, reads and removes texts through the plugin", async () => {
    const service = new CapacitorPreferencesService();
    expect(await service.get("history_items")).toBeNull();
    await service.set("history_items", '["é"]');
    // Read through a new instance, so the text must come from the plugin's store.
    expect(await new CapacitorPreferencesService().get("history_items")).toBe('["é"]');
    await service.remove("history_items");
    expect(await service.get("history_items")).toBeNull();
  });
});

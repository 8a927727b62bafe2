/*
 * Runs SeededPreferencesService over an in-memory store, to show when the seed answers, when the
 * store does, and what ends the seed.
 */
import { expect, test } from "vitest";
import { MemoryPreferencesService } from "./preferences/memory_preferences_service";
import { SeededPreferencesService } from "./seeded_preferences_service";

test("a seeded key answers until the app writes it, and nothing is stored for later runs", async () => {
  const stored = new MemoryPreferencesService({ locale: "fr", history_items: "[]" });
  const preferences = new SeededPreferencesService(stored, { locale: "de" });
  expect(await preferences.get("locale")).toBe("de");
  expect(await preferences.get("history_items")).toBe("[]");
  // Reading the seed must leave the saved "fr" as it was.
  expect(stored.values.get("locale")).toBe("fr");

  await preferences.remove("locale");
  // Removal clears both the stored "fr" and the seed "de", so neither comes back.
  expect(await preferences.get("locale")).toBeNull();
  await preferences.set("locale", "ko");
  expect(await preferences.get("locale")).toBe("ko");
});

test("a failed write keeps the seed", async () => {
  const stored = new MemoryPreferencesService();
  stored.failSaves = true;
  const preferences = new SeededPreferencesService(stored, { locale: "de" });
  // The store is written before the seed is dropped, so a rejected save leaves "de" answering.
  await expect(preferences.set("locale", "ko")).rejects.toThrow();
  expect(await preferences.get("locale")).toBe("de");
});

/*
 * Follows a translation from the choice of language, through the loading of its file, to the text
 * shown for a key. Preferences, device and file loader are plain objects and functions made here,
 * so no platform or network is involved. The last group feeds in files that cannot be used and
 * checks both the error type and the view that shows it.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { DeviceService } from "../platform/device/device_service";
import type { PreferencesService } from "../platform/preferences/preferences_service";
import { chooseLanguage, Localization, LocalizationErrorView, TranslationFileError } from "./localization";

/**
 * A key absent from the values gives null, which the language choice reads as nothing saved.
 */
function preferences(values: Record<string, string>): PreferencesService {
  return {
    get: async (key) => values[key] ?? null,
    set: async () => {},
    remove: async () => {},
  };
}

const device = (tag: string): DeviceService => ({ platform: "android", languageTag: async () => tag });

describe("choosing the UI language", () => {
  // Each row holds the case's name, the saved tag, the device tag and the expected code. In the
  // row with "pt" and "fr-CA", the saved tag matches no supported language, so the device tag is
  // tried and its language part gives "fr".
  it.each([
    ["Korean (South Korea)", null, "ko-KR", "ko"],
    ["Portuguese falls to English", null, "pt-BR", "en"],
    ["Chinese (Taiwan) is Chinese", null, "zh-Hant-TW", "zh"],
    ["the outdated code in is Indonesian", null, "in", "id"],
    ["the saved locale wins over the device", "ar", "de-DE", "ar"],
    ["a saved locale with a country", "ja_JP", "de-DE", "ja"],
    ["an unsupported saved locale falls to the device", "pt", "fr-CA", "fr"],
    ["a malformed device tag falls to English", null, "!!", "en"],
  ])("%s", (_case, saved, deviceTag, expected) => {
    expect(chooseLanguage(saved, deviceTag)).toBe(expected);
  });

  it("loads only the chosen language's file", async () => {
    const paths: string[] = [];
    const localization = await Localization.prepare(preferences({}), device("ko-KR"), async (path) => {
      // Recording every path means that a request for the fallback's file would appear as a second
      // entry.
      paths.push(path);
      return { confirm: "확인" };
    });
    expect(localization.language).toBe("ko");
    expect(paths).toEqual(["assets/translations/ko.json"]);
    expect(localization.translate("confirm")).toBe("확인");
  });

  it("lays Arabic out right to left and the others left to right", () => {
    expect(new Localization("ar", {}).direction).toBe("rtl");
    expect(new Localization("he" as never, {}).direction).toBe("ltr");
    expect(new Localization("en", {}).direction).toBe("ltr");
  });
});

describe("translating a key", () => {
  const texts = {
    survey_missing_question_message: "You skipped question {}.",
    two: "{} of {}",
    nested: { inner: { key: "deep text" } },
    "dotted.key": "flat wins",
  };

  it("fills the arguments into the placeholders in order", () => {
    const localization = new Localization("en", texts);
    expect(localization.translate("survey_missing_question_message", ["4"])).toBe("You skipped question 4.");
    expect(localization.translate("two", ["3", "60"])).toBe("3 of 60");
    // One argument for two placeholders: the first is filled and the second stays as it is.
    expect(localization.translate("two", ["3"])).toBe("3 of {}");
  });

  it("looks a dotted key up as a member first, then as a path of nested members", () => {
    const localization = new Localization("en", texts);
    expect(localization.translate("dotted.key")).toBe("flat wins");
    expect(localization.translate("nested.inner.key")).toBe("deep text");
    // This path ends on an object instead of a text, so it counts as missing and the key comes
    // back.
    expect(localization.translate("nested.inner")).toBe("nested.inner");
  });

  it("shows a missing key as the key and warns once", () => {
    const warn = vi.fn();
    // The injected function replaces console.warn, so the warnings can be counted.
    const localization = new Localization("en", texts, warn);
    expect(localization.translate("no_such_key")).toBe("no_such_key");
    expect(localization.translate("no_such_key")).toBe("no_such_key");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain("no_such_key");
  });

  it("does not take inherited members for texts", () => {
    // Every plain object inherits toString, so a lookup that did not ask for own members would
    // find a function here.
    expect(new Localization("en", {}, () => {}).translate("toString")).toBe("toString");
  });
});

describe("a broken translation file", () => {
  // The first loader rejects, while the others deliver a value of the wrong shape. An array and
  // null both have typeof "object", so each needs a check of its own in load.
  it.each([
    ["missing", async () => Promise.reject(new Error("404"))],
    ["an array", async () => ["not", "an", "object"]],
    ["null", async () => null],
    ["a text", async () => "hello"],
  ])("%s fails to load with a translation file error", async (_case, loadFile) => {
    await expect(Localization.load("de", loadFile)).rejects.toBeInstanceOf(TranslationFileError);
  });

  it("shows an error view in place of the app", async () => {
    // The catch turns the rejection into a value, which is then given to the view as its error.
    const error = await Localization.load("de", async () => []).catch((caught: unknown) => caught);
    render(<LocalizationErrorView error={error} />);
    expect(screen.getByRole("alert").textContent).toContain("assets/translations/de.json");
  });
});

/*
 * Checks the header's keyboard behaviour in two layers. A table first calls `commandTarget`
 * directly, with no page, to pin down its index arithmetic. The later tests draw a real header
 * with three commands and press keys as a user would, so they also cover the focus handler that
 * moves the tab stop. Each test draws its own header, because the position last moved to lives in
 * the drawn bar.
 */
import { Add24Regular, Delete24Regular, Dismiss24Regular } from "@fluentui/react-icons";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test } from "vitest";
import type { LanguageCode } from "../../constants";
import { renderPage } from "../../test/render_page";
import { commandTarget, type HeaderCommand, PageHeader } from "./page_header";

// Wrapping shows at both ends: forward from 2 is (2 + 1) % 3 = 0, and back from 0 is (0 - 1 + 3) %
// 3 = 2. Null means the key keeps its usual effect, as Tab and Enter must.
describe("where a key moves focus in a command bar of three", () => {
  test.each([
    { key: "ArrowRight", direction: "ltr", at: 0, target: 1 },
    { key: "ArrowRight", direction: "ltr", at: 2, target: 0 },
    { key: "ArrowLeft", direction: "ltr", at: 0, target: 2 },
    { key: "ArrowLeft", direction: "rtl", at: 0, target: 1 },
    { key: "ArrowRight", direction: "rtl", at: 0, target: 2 },
    { key: "ArrowDown", direction: "rtl", at: 2, target: 0 },
    { key: "ArrowUp", direction: "ltr", at: 1, target: 0 },
    { key: "Home", direction: "ltr", at: 2, target: 0 },
    { key: "End", direction: "rtl", at: 0, target: 2 },
    { key: "Tab", direction: "ltr", at: 0, target: null },
    { key: "Enter", direction: "ltr", at: 1, target: null },
  ] as const)("$key in $direction from $at goes to $target", ({ key, direction, at, target }) => {
    expect(commandTarget(key, direction, at, 3)).toBe(target);
  });
});

/**
 * Each command appends its own word to the caller's array, so a test sees which commands ran and
 * in what order.
 */
function header(pressed: string[]): HeaderCommand[] {
  return [
    { icon: <Add24Regular />, label: "Add", onClick: () => pressed.push("add") },
    { icon: <Delete24Regular />, label: "Delete", onClick: () => pressed.push("delete") },
    { icon: <Dismiss24Regular />, label: "Close", onClick: () => pressed.push("close") },
  ];
}

/**
 * The button after the header gives Tab somewhere to land once it leaves the bar.
 */
function renderHeader(language: LanguageCode, pressed: string[]) {
  renderPage(
    <>
      <PageHeader title="Title" commands={header(pressed)} />
      <button type="button">After</button>
    </>,
    { language },
  );
  return within(screen.getByRole("toolbar"));
}

describe("the command bar", () => {
  test("is one stop for Tab, which comes back to the command last moved to", async () => {
    const user = userEvent.setup();
    const bar = renderHeader("en", []);
    const [add, , close] = bar.getAllByRole("button");
    // The title has a tabindex of -1: a script can focus it, and the next Tab goes on to the first
    // command.
    screen.getByRole("heading", { name: "Title" }).focus();
    await user.tab();
    expect(document.activeElement).toBe(add);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "After" }));
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(add);
    // Focusing the last button makes it the tab stop, so leaving and coming back returns there,
    // not to the first.
    await user.keyboard("{End}");
    expect(document.activeElement).toBe(close);
    await user.tab();
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(close);
  });

  test("says each name once: an unnamed toolbar, buttons named without a tooltip", () => {
    const bar = renderHeader("en", []);
    expect(screen.getByRole("toolbar").hasAttribute("aria-label")).toBe(false);
    expect(
      bar
        .getAllByRole("button")
        .map((button) => [button.getAttribute("aria-label"), button.getAttribute("title")]),
    ).toEqual([
      ["Add", null],
      ["Delete", null],
      ["Close", null],
    ]);
  });

  test("arrows follow the reading direction, and a pressed command runs", async () => {
    const user = userEvent.setup();
    const pressed: string[] = [];
    const bar = renderHeader("ar", pressed);
    const [add, remove, close] = bar.getAllByRole("button");
    add?.focus();
    await user.keyboard("{ArrowLeft}");
    expect(document.activeElement).toBe(remove);
    // In Arabic the right arrow goes back: from 1 to 0, then round to 2.
    await user.keyboard("{ArrowRight}{ArrowRight}");
    expect(document.activeElement).toBe(close);
    // The bar leaves Enter alone, so the focused button's own click runs the command.
    await user.keyboard("{Enter}");
    expect(pressed).toEqual(["close"]);
  });
});

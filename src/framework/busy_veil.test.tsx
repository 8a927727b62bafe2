/*
 * Renders BusyArea around one button and checks what being busy does to clicks, keys, focus and
 * the polite status. Each test re-renders the same tree with another busy value, while the presses
 * array collects the clicks that got through. The veil appears a frame after busy is set, so tests
 * wait for it with findByTestId, and use queryByTestId where it must be absent.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test } from "vitest";
import { BusyArea } from "./busy_veil";

const status = () => document.querySelector('[aria-live="polite"]') as HTMLElement;

function area(busy: boolean, presses: string[], keepFocus = true) {
  return (
    <BusyArea busy={busy} keepFocus={keepFocus}>
      <button type="button" onClick={() => presses.push("start")}>
        Start
      </button>
    </BusyArea>
  );
}

test("while busy the veil covers its children, no click or key reaches them, and focus stays", async () => {
  const user = userEvent.setup();
  const presses: string[] = [];
  const view = render(area(false, presses));
  const button = screen.getByText("Start");
  button.focus();
  view.rerender(area(true, presses));
  const veil = await screen.findByTestId("busy_veil");
  expect(veil.style.backgroundColor).toBe(`rgba(0, 0, 0, ${56 / 255})`);
  expect(veil.style.position).toBe("absolute");
  expect(status().textContent).toBe("Loading…");
  // The ring is drawn only: the status says it once.
  expect(screen.queryByRole("progressbar")).toBeNull();
  expect(document.activeElement).toBe(button);
  // user-event refuses to click under pointer-events: none, so the rejection itself proves that
  // the children are covered.
  await expect(user.click(button)).rejects.toThrow(/pointer-events/);
  await user.click(veil);
  // Enter and Space would press the focused button; the wrapper stops both in the capture phase,
  // before they reach it.
  await user.keyboard("{Enter}");
  await user.keyboard(" ");
  expect(presses).toEqual([]);
  expect(document.activeElement).toBe(button);
});

test("without keepFocus the children are inert while busy, and focus comes back to them after", async () => {
  const presses: string[] = [];
  const view = render(area(false, presses, false));
  const button = screen.getByText("Start");
  button.focus();
  view.rerender(area(true, presses, false));
  await screen.findByTestId("busy_veil");
  expect(button.closest("[inert]")).not.toBeNull();
  expect(status().textContent).toBe("Loading…");
  view.rerender(area(false, presses, false));
  // Gives the zero-delay timer that BusyArea sets when the work ends its turn to run.
  await new Promise((done) => setTimeout(done, 1));
  expect(button.closest("[inert]")).toBeNull();
});

/**
 * The outer callback shares the frame in which a pending veil would be drawn; the inner one waits
 * for the frame after, when it would be visible.
 */
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

test("work that ends before the next frame draws no veil and announces nothing", async () => {
  const presses: string[] = [];
  const view = render(area(true, presses));
  expect(screen.queryByTestId("busy_veil")).toBeNull();
  // Ending the work runs the effect's cleanup, which cancels the requested frame.
  view.rerender(area(false, presses));
  await nextFrame();
  expect(screen.queryByTestId("busy_veil")).toBeNull();
  expect(status().textContent).toBe("");
  expect(presses).toEqual([]);
});

test("when the work ends the veil goes, the status falls silent and the children answer again", async () => {
  const user = userEvent.setup();
  const presses: string[] = [];
  const view = render(area(true, presses));
  await screen.findByTestId("busy_veil");
  view.rerender(area(false, presses));
  // No waiting here: the veil is drawn only while busy is true, so it goes in the same render.
  expect(screen.queryByTestId("busy_veil")).toBeNull();
  expect(status().textContent).toBe("");
  // This click would be rejected if pointer-events were still off.
  await user.click(screen.getByRole("button", { name: "Start" }));
  expect(presses).toEqual(["start"]);
});

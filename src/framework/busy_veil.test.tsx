/*
 * Checks the two stages of BusyArea: the children become inert in the same render that sets busy,
 * while the veil waits for an animation frame. Each test renders one button that records its
 * presses, so an empty list shows that nothing got through.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test } from "vitest";
import { BusyArea } from "./busy_veil";

function area(busy: boolean, presses: string[]) {
  return (
    <BusyArea busy={busy}>
      <button type="button" onClick={() => presses.push("start")}>
        Start
      </button>
    </BusyArea>
  );
}

test("while busy the veil covers its children and no click or key reaches them", async () => {
  const user = userEvent.setup();
  const presses: string[] = [];
  render(area(true, presses));
  // findBy waits, since the veil is not there right after render.
  const veil = await screen.findByTestId("busy_veil");
  expect(veil.style.backgroundColor).toBe(`rgba(0, 0, 0, ${56 / 255})`);
  expect(veil.style.position).toBe("absolute");
  expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
  const button = screen.getByText("Start");
  // user-event refuses to click where pointer-events is none, which the button inherits from the
  // wrapper around the children.
  await expect(user.click(button)).rejects.toThrow(/pointer-events/);
  expect(button.closest("[inert]")).not.toBeNull();
  await user.click(veil);
  expect(presses).toEqual([]);
});

/**
 * Waits two frames: the first may be the one the veil was requested for, so only after the second
 * is its absence conclusive.
 */
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

test("work that ends before the next frame leaves the children inert meanwhile and draws no veil", async () => {
  const presses: string[] = [];
  const view = render(area(true, presses));
  expect(screen.getByText("Start").closest("[inert]")).not.toBeNull();
  expect(screen.queryByTestId("busy_veil")).toBeNull();
  view.rerender(area(false, presses));
  await nextFrame();
  expect(screen.queryByTestId("busy_veil")).toBeNull();
  expect(screen.getByText("Start").closest("[inert]")).toBeNull();
});

test("when the work ends the veil goes and the children answer again", async () => {
  const user = userEvent.setup();
  const presses: string[] = [];
  const view = render(area(true, presses));
  await screen.findByTestId("busy_veil");
  view.rerender(area(false, presses));
  // No wait is needed: the veil is drawn only while busy is true, whatever the frame state says.
  expect(screen.queryByTestId("busy_veil")).toBeNull();
  expect(screen.queryByRole("progressbar")).toBeNull();
  await user.click(screen.getByRole("button", { name: "Start" }));
  expect(presses).toEqual(["start"]);
});

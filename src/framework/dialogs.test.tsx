/*
 * Exercises the dialog host through the real Fluent views: a test renders DialogHost, takes its
 * Dialogs object out through a small child, makes requests on it and then acts on the page as a
 * user would. Requests are made inside act so that the queue's change is drawn, while their
 * promises are left pending, since they settle only when a button is pressed. The dialog is then
 * awaited, because its views come from an asynchronous import. The later tests cover focus return,
 * queue order, retry after a failed load and the missing-host error.
 */
import { Button } from "@fluentui/react-components";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, test, vi } from "vitest";
import {
  DialogHost,
  type Dialogs,
  type DialogViews,
  dialogViewsRetryMs,
  loadDialogViews,
  useDialogs,
} from "./dialogs";
import { useHitAreaStyles } from "./hit_area";

/**
 * Uses the same hit-area class as the dialogs' buttons, so the full class strings can be compared
 * and differ only by appearance.
 */
function Probe({ appearance }: { appearance: "primary" | "secondary" }) {
  return (
    <Button appearance={appearance} className={useHitAreaStyles().hitArea}>
      x
    </Button>
  );
}

/** Fluent shows a button's appearance only through its generated classes (a dialog's buttons reach 44 px). */
function appearanceClass(appearance: "primary" | "secondary"): string {
  const { container, unmount } = render(<Probe appearance={appearance} />);
  const className = container.querySelector("button")!.className;
  // The class string is already read, so the probe can leave the document before the caller goes
  // on to query it.
  unmount();
  return className;
}

/**
 * Hands the context value over during rendering, so the caller has it as soon as render returns.
 */
function Grab({ into }: { into: (dialogs: Dialogs) => void }): ReactNode {
  into(useDialogs());
  return <p>behind</p>;
}

/**
 * The translation wraps each key in «», so a label that went through translate can be told from
 * literal text: "confirm" appears as "«confirm»".
 */
function host(): Dialogs {
  let dialogs: Dialogs | undefined;
  render(
    <DialogHost translate={(key) => `«${key}»`}>
      <Grab
        into={(d) => {
          dialogs = d;
        }}
      />
    </DialogHost>,
  );
  return dialogs!;
}

describe("message dialog", () => {
  test("shows only the message and one filled button with the translated label", async () => {
    const dialogs = host();
    act(() => void dialogs.message("The server did not answer."));
    const dialog = await screen.findByRole("alertdialog", { description: "The server did not answer." });
    expect(within(dialog).getByText("The server did not answer.")).toBeTruthy();
    // Named by the app, described by the message: the message is read once.
    expect(dialog.getAttribute("aria-label")).toBe("«app_name»");
    expect(within(dialog).queryByRole("heading")).toBeNull();
    const buttons = within(dialog).getAllByRole("button");
    expect(buttons.map((button) => button.textContent)).toEqual(["«confirm»"]);
    expect(buttons[0]?.className).toBe(appearanceClass("primary"));
  });

  test("a click outside leaves it open; its button closes it and settles the request", async () => {
    const user = userEvent.setup();
    const dialogs = host();
    let closed = false;
    act(() => {
      void dialogs.message("Try again later.").then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole("alertdialog");
    // The backdrop is looked up by Fluent's class name, in the whole document because the surface
    // is drawn in a portal outside the render container.
    const backdrop = document.querySelector<HTMLElement>(".fui-DialogSurface__backdrop")!;
    await user.click(backdrop);
    // Comparing with the element found earlier shows that the same dialog stayed, not that a new
    // one replaced it.
    expect(screen.getByRole("alertdialog")).toBe(dialog);
    expect(closed).toBe(false);
    await user.click(within(dialog).getByRole("button", { name: "«confirm»" }));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});

describe("confirm dialog", () => {
  test.each([
    { press: "Keep", answer: false },
    { press: "Delete", answer: true },
  ])("pressing $press resolves $answer", async ({ press, answer }) => {
    const user = userEvent.setup();
    const dialogs = host();
    let result: boolean | undefined;
    act(() => {
      void dialogs
        .confirm({ message: "Delete this result?", cancelLabel: "Keep", confirmLabel: "Delete" })
        .then((r) => {
          result = r;
        });
    });
    const dialog = await screen.findByRole("alertdialog", { description: "Delete this result?" });
    expect(within(dialog).queryByRole("heading")).toBeNull();
    const buttons = within(dialog).getAllByRole("button");
    // This also fixes the order, cancel before confirm, on which the two indexed checks below
    // rely.
    expect(buttons.map((button) => button.textContent)).toEqual(["Keep", "Delete"]);
    expect(buttons[0]?.className).toBe(appearanceClass("secondary"));
    expect(buttons[1]?.className).toBe(appearanceClass("primary"));
    await user.click(within(dialog).getByRole("button", { name: press }));
    await waitFor(() => expect(result).toBe(answer));
  });
});

function Opener(): ReactNode {
  const dialogs = useDialogs();
  return (
    <button type="button" onClick={() => void dialogs.message("Saved.")}>
      open
    </button>
  );
}

test("closing a dialog gives focus back to the control that opened it", async () => {
  const user = userEvent.setup();
  render(
    <DialogHost translate={(key) => key}>
      <Opener />
    </DialogHost>,
  );
  const opener = screen.getByRole("button", { name: "open" });
  // The click focuses the opener, and the host's focusin listener remembers it as the place to
  // return to.
  await user.click(opener);
  const dialog = await screen.findByRole("alertdialog", { description: "Saved." });
  await user.click(within(dialog).getByRole("button", { name: "confirm" }));
  await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  expect(document.activeElement).toBe(opener);
});

test("requests queue one after another, and the open state changes only at the ends", async () => {
  const user = userEvent.setup();
  const dialogs = host();
  const changes: boolean[] = [];
  dialogs.onOpenChange((open) => changes.push(open));
  act(() => {
    void dialogs.message("first");
    void dialogs.confirm({ message: "second", cancelLabel: "No", confirmLabel: "Yes" });
  });
  expect(dialogs.isOpen).toBe(true);
  await screen.findByRole("alertdialog", { description: "first" });
  expect(screen.queryByRole("alertdialog", { description: "second" })).toBeNull();
  await user.click(screen.getByRole("button", { name: "«confirm»" }));
  await screen.findByRole("alertdialog", { description: "second" });
  await user.click(screen.getByRole("button", { name: "Yes" }));
  await waitFor(() => expect(dialogs.isOpen).toBe(false));
  // Traced by queue length: "first" makes it 1 and reports true, "second" makes it 2 and reports
  // nothing, closing "first" leaves 1 and reports nothing, closing "second" leaves 0 and reports
  // false.
  expect(changes).toEqual([true, false]);
});

test("a dialog whose code fails to load waits, with the rest still drawn, and shows once the code loads", async () => {
  // Installed before rendering, so that the host's retry timer is a fake one that the test can
  // advance.
  vi.useFakeTimers();
  try {
    let attempts = 0;
    // Only the first call rejects; the second goes to the real loader, so the dialog that finally
    // appears is the genuine one.
    const loadViews = (): Promise<DialogViews> =>
      ++attempts === 1 ? Promise.reject(new Error("offline")) : loadDialogViews();
    let dialogs: Dialogs | undefined;
    render(
      <DialogHost translate={(key) => key} loadViews={loadViews}>
        <Grab into={(d) => (dialogs = d)} />
      </DialogHost>,
    );
    let answered = false;
    // The async act lets the rejection be handled before it returns, so the retry timer is already
    // set when time is advanced.
    await act(async () => void dialogs!.message("Saved.").then(() => (answered = true)));
    expect(attempts).toBe(1);
    expect(screen.getByText("behind")).toBeTruthy();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The request still counts as open although nothing is drawn, because isOpen follows the queue
    // and not the views.
    expect(dialogs!.isOpen).toBe(true);
    await act(async () => void vi.advanceTimersByTime(dialogViewsRetryMs));
    expect(attempts).toBe(2);
    // Real time is needed from here on: the import, the polling queries and the user events would
    // otherwise wait on a stopped clock.
    vi.useRealTimers();
    const dialog = await screen.findByRole("alertdialog", { description: "Saved." });
    await userEvent.setup().click(within(dialog).getByRole("button", { name: "confirm" }));
    await waitFor(() => expect(answered).toBe(true));
  } finally {
    // Repeated for the case where a check fails before the switch above, so that fake timers do
    // not leak into later tests.
    vi.useRealTimers();
  }
});

test("useDialogs outside a host fails", () => {
  const quiet = console.error;
  // React logs errors thrown while rendering; the expected one is silenced here, and the original
  // function is put back even if the check fails.
  console.error = () => {};
  try {
    expect(() => render(<Grab into={() => {}} />)).toThrow(/DialogHost/);
  } finally {
    console.error = quiet;
  }
});

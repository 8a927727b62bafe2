/*
 * Drives the preview screen through the navigator: a placeholder first route is rendered, the
 * preview is pushed over it with its argument, and the content is read back from the page. outline
 * flattens that content into one line per heading, picture, quotation, paragraph or divider, so
 * that a single comparison checks texts and order together. The second group of tests covers the
 * rating prompt requested on opening and what the two ways of closing do to the route stack.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test } from "vitest";
import {
  QoPreviewResponse,
  type QoPreviewResponseJson,
} from "../../../model/entity/server/qo_preview_response";
import { FakeReviewService, fakeServices } from "../../../test/fake_services";
import { renderPage, settle } from "../../../test/render_page";
import { PreviewArgument } from "./preview_argument";

/**
 * The test that counts five asterisks depends on these texts: one stands in the main description
 * and four surround "twice". Editing them changes that count.
 */
const quiet: QoPreviewResponseJson = {
  mainTitle: "Plans in pencil",
  mainBlockquote: null,
  mainDescription: "Keeps three options open and a fourth * in reserve.",
  descriptions: [
    { title: "At home", blockquote: null, description: "Rearranges the shelves **twice** a year." },
    { title: "At work", blockquote: null, description: "Finds the shortcut nobody documented." },
  ],
};

/**
 * Has a quotation in the main part and one in a section, so both places where the screen can show
 * one are covered.
 */
const quoted: QoPreviewResponseJson = {
  mainTitle: "Questions first",
  mainBlockquote: "What if we tried it the other way?",
  mainDescription: "Starts arguments for the fun of finishing them.",
  descriptions: [
    { title: "Friends", blockquote: "Bring snacks, bring opinions.", description: "Hosts the debates." },
  ],
};

/** The tab bar stands in as the first route; the preview is pushed over it as the types screen does. */
async function openPreview(json: QoPreviewResponseJson, mbti = "entp", available = false) {
  // The prompt is unavailable unless a test asks for it, so tests about other things trigger no
  // request.
  const review = new FakeReviewService({ available });
  const page = renderPage(<p>tab bar</p>, { services: fakeServices({ review }) });
  act(() => {
    void page.navigator.push("/preview", new PreviewArgument(mbti, QoPreviewResponse.fromJson(json)));
  });
  const content = await screen.findByTestId("preview_content");
  return { ...page, review, content };
}

/** The content's own texts and markers, in reading order. */
function outline(content: HTMLElement): string[] {
  // querySelectorAll returns matches in document order, whatever the order of the selectors, which
  // makes the result a reading order. The button below the sections matches none of them and so
  // stays out of the outline.
  const parts = content.querySelectorAll<HTMLElement>(
    'h2, img, p, [data-testid="quotation_row"], [role="separator"]',
  );
  return Array.from(parts, (part) => {
    if (part.matches("img")) return `picture ${part.getAttribute("src")}`;
    if (part.matches('[role="separator"]')) return "divider";
    // The row's text includes its marker, so the quotation "Bring snacks, bring opinions." comes
    // out as "quote *Bring snacks, bring opinions."
    if (part.dataset.testid === "quotation_row") return `quote ${part.textContent}`;
    return `${part.tagName.toLowerCase()} ${part.textContent}`;
  });
}

describe("the preview", () => {
  test("shows the code in capitals and every text as received, with no quotation marker when there is no quotation", async () => {
    const { content } = await openPreview(quiet, "entp");
    expect(screen.getByTestId("preview_title").textContent).toBe("ENTP");
    // Only the title is capitalised; the picture's path keeps the lower-case code.
    expect(outline(content)).toEqual([
      "h2 Plans in pencil",
      "picture assets/images/entp.png",
      "p Keeps three options open and a fourth * in reserve.",
      "divider",
      "h2 At home",
      "p Rearranges the shelves **twice** a year.",
      "divider",
      "h2 At work",
      "p Finds the shortcut nobody documented.",
    ]);
    expect(within(content).queryAllByTestId("quotation_row")).toHaveLength(0);
    // The only "*" on screen are the ones inside the server's own texts.
    expect(content.textContent?.match(/\*/g)).toHaveLength(5);
  });

  test("quotations follow the picture and the section title; empty sections end after the main text", async () => {
    const { content } = await openPreview(quoted, "isfj");
    expect(outline(content)).toEqual([
      "h2 Questions first",
      "picture assets/images/isfj.png",
      "quote *What if we tried it the other way?",
      "p Starts arguments for the fun of finishing them.",
      "divider",
      "h2 Friends",
      "quote *Bring snacks, bring opinions.",
      "p Hosts the debates.",
    ]);
  });

  test("with no sections the content ends after the main description", async () => {
    const { content } = await openPreview({ ...quoted, descriptions: [] });
    expect(outline(content).at(-1)).toBe("p Starts arguments for the fun of finishing them.");
    // Each section brings its own divider ahead of its title, so an empty list must leave none
    // behind.
    expect(within(content).queryAllByRole("separator")).toHaveLength(0);
  });
});

describe("opening and closing", () => {
  test.each([
    { available: true, requests: 1 },
    { available: false, requests: 0 },
  ])(
    "with the review prompt available: $available, it is requested $requests times",
    async ({ available, requests }) => {
      const { review } = await openPreview(quoted, "entp", available);
      // The request follows the availability answer asynchronously. Read too early, the count
      // could still be 0, and the unavailable case would pass without proving anything.
      await settle();
      expect(review.requests).toBe(requests);
    },
  );

  test("a failing review prompt does not disturb the screen", async () => {
    const review = new FakeReviewService({ available: true });
    // Availability still answers yes, so the failure comes from the second step of the prompt's
    // promise chain. If it were not caught there, the test run would report an unhandled
    // rejection.
    review.requestReview = () => Promise.reject(new Error("store unavailable"));
    const page = renderPage(<p>tab bar</p>, { services: fakeServices({ review }) });
    act(() => {
      void page.navigator.push("/preview", new PreviewArgument("intp", QoPreviewResponse.fromJson(quiet)));
    });
    await settle();
    expect(screen.getByTestId("preview_title").textContent).toBe("INTP");
  });

  test("the close cross returns to the first route, the system back closes only this screen", async () => {
    const user = userEvent.setup();
    const { navigator, services } = await openPreview(quiet);
    // Puts a second preview on top, because with a single one open both ways of closing would
    // leave the same stack.
    const openSecond = async () => {
      act(() => {
        void navigator.push("/preview", new PreviewArgument("infj", QoPreviewResponse.fromJson(quoted)));
      });
      // Covered routes are hidden from assistive technology, so this finds the top preview only.
      expect(await screen.findByRole("heading", { level: 1, name: "INFJ" })).toBeTruthy();
    };

    await openSecond();
    await user.click(screen.getByRole("button", { name: "Close" }));
    // The stack was "/", "/preview", "/preview"; one click on Close removes both previews.
    expect(navigator.routeNames).toEqual(["/"]);
    await waitFor(() => expect(screen.queryByTestId("preview_content")).toBeNull());
    expect(screen.getByText("tab bar")).toBeTruthy();

    // Close has emptied the stack down to the first route, so the same three routes are built
    // again before back is pressed.
    act(() => {
      void navigator.push("/preview", new PreviewArgument("entp", QoPreviewResponse.fromJson(quiet)));
    });
    await openSecond();
    act(() => {
      services.backButton.pressBack();
    });
    // One press removes one route. Both previews have the same route name, so it takes the ENTP
    // heading to show that the lower one is left.
    expect(navigator.routeNames).toEqual(["/", "/preview"]);
    expect(await screen.findByRole("heading", { level: 1, name: "ENTP" })).toBeTruthy();
  });
});

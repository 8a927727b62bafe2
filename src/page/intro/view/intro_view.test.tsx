/*
 * Tests the intro screen as a pushed route, with questionnaires built from JSON as a server
 * response would be. showIntro places it over a blank page, so closing it and opening a survey can
 * both be seen in the navigator's route names. The first tests check what is drawn from the guide
 * items; the later ones check the two ways onward, the start button and the close cross.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test } from "vitest";
import { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";
import type { QoSubtitleJson } from "../../../model/entity/server/qo_subtitle";
import { renderPage } from "../../../test/render_page";
import { IntroArgument } from "./intro_argument";

/**
 * Kept apart from the JSON so that a test can check that this text does not appear on the screen.
 */
const mainTitle = "A short look at how you spend your days";

/**
 * Only the guide items vary between tests. The "next" text is what the start button must show,
 * hence the "Begin" expected below.
 */
function questionnaire(subTitles: QoSubtitleJson[]): QoIntroResponse {
  return QoIntroResponse.fromJson({
    mainTitle,
    subTitles,
    questions: ["I like to plan my week ahead.", "I enjoy meeting new people."],
    translateText: { next: "Begin", result: "See my result", agree: "Agree", disagree: "Disagree" },
  });
}

const guides: QoSubtitleJson[] = [
  {
    boldTitle: "Be honest",
    title: "Answer as you are, not as you wish to be.",
    imageUrl: "https://x.test/a.png",
  },
  {
    boldTitle: null,
    title: "It takes about ten minutes.",
    imageUrl: "http://127.0.0.1:8787/api/images/b.png",
  },
];

/** The intro route pushed over a blank first page, as the home screen pushes it. */
async function showIntro(response: QoIntroResponse) {
  const rendered = renderPage(<div data-testid="below" />);
  // A placeholder that gives the variable a value before the callback inside act replaces it with
  // the push's own promise.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = rendered.navigator.push("/intro", new IntroArgument(response));
  });
  // The start button is drawn even for an empty guide list, so it serves as the sign that the
  // screen is ready in every test.
  await screen.findByTestId("intro_next");
  // The promise is returned inside an object on purpose: returned bare from an async function it
  // would be awaited, and showIntro would not finish until the intro closed.
  return { ...rendered, closed };
}

/** Each guide row's texts, in order. */
function guideTexts(): string[][] {
  // Reading headings and paragraphs together shows a missing bold title as a shorter list, where
  // an empty heading would appear as an extra "".
  return screen
    .getAllByTestId("intro_guide")
    .map((row) => [...row.querySelectorAll("h2, p")].map((text) => text.textContent ?? ""));
}

describe("the intro screen", () => {
  test("shows its title, one row per guide item in order, then the start button, and no banner", async () => {
    await showIntro(questionnaire(guides));
    expect(screen.getByRole("heading", { name: "Before you begin" })).toBeTruthy();
    // A guide item without a bold title has no empty line above its text.
    expect(guideTexts()).toEqual([
      ["Be honest", "Answer as you are, not as you wish to be."],
      ["It takes about ten minutes."],
    ]);
    // The guide titles are headings below the screen's own.
    expect(screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual([
      "Be honest",
    ]);
    const pictures = screen.getAllByTestId("intro_guide").map((row) => row.querySelector("img"));
    // The addresses come back unchanged although the view passes them through URL, because they
    // are already in its normal form. One is https and the other http, so both accepted schemes
    // are covered.
    expect(pictures.map((img) => img?.getAttribute("src"))).toEqual([
      guides[0]?.imageUrl,
      guides[1]?.imageUrl,
    ]);
    // The empty alt text marks the picture as decoration, and the fixed size holds its place
    // before it has loaded.
    expect(pictures.map((img) => [img?.getAttribute("alt"), img?.width, img?.height])).toEqual([
      ["", 72, 72],
      ["", 72, 72],
    ]);
    const start = screen.getByTestId("intro_next");
    expect(start.textContent).toBe("Begin");
    expect(start.hasAttribute("disabled")).toBe(false);
    // The main title and the questions travel with the response but have no place on this screen.
    expect(document.body.textContent).not.toContain(mainTitle);
    expect(document.body.textContent).not.toContain("I like to plan my week ahead.");
    expect(screen.queryByTestId("banner_strip")).toBeNull();
  });

  // The list still has one row here: with no guides the start row has index 0.
  test("with no guide items only the start row is shown", async () => {
    await showIntro(questionnaire([]));
    expect(screen.queryAllByTestId("intro_guide")).toEqual([]);
    expect(screen.getByTestId("intro_next")).toBeTruthy();
  });

  test("a picture address that is not a web address is not loaded", async () => {
    await showIntro(
      questionnaire([{ boldTitle: null, title: "Take your time.", imageUrl: "javascript:alert(1)" }]),
    );
    // Only the picture is dropped; the row and its text must remain.
    const [row] = screen.getAllByTestId("intro_guide");
    expect(row?.querySelector("img")).toBeNull();
    expect(within(row!).getByText("Take your time.")).toBeTruthy();
  });

  test("the start button opens a new survey on each press, over the intro", async () => {
    const user = userEvent.setup();
    const { navigator } = await showIntro(questionnaire(guides));
    await user.click(screen.getByTestId("intro_next"));
    expect(navigator.routeNames).toEqual(["/", "/intro", "/survey"]);
    // The void keeps the callback from returning pop's result to act, which would treat a promise
    // as a sign of asynchronous work.
    act(() => void navigator.pop());
    expect(navigator.routeNames).toEqual(["/", "/intro"]);
    // While a screen lies over the intro, the intro sits inside an inert element. The second press
    // waits until that is lifted.
    await waitFor(() => expect(screen.getByTestId("intro_next").closest("[inert]")).toBeNull());
    await user.click(screen.getByTestId("intro_next"));
    expect(navigator.routeNames).toEqual(["/", "/intro", "/survey"]);
  });

  test("the close cross returns to the screen below", async () => {
    const user = userEvent.setup();
    const { navigator, closed } = await showIntro(questionnaire(guides));
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(navigator.routeNames).toEqual(["/"]);
    // The cross pops without a result, so whoever pushed the intro receives undefined.
    await expect(closed).resolves.toBeUndefined();
  });
});

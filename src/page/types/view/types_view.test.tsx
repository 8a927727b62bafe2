/*
 * Runs the type list end to end: TypesView, its controller and the repository are rendered for
 * real and talk to a small HTTP server, so a test can check both the screen and the requests that
 * arrived. A test that needs answers starts the server first and hands its address to renderPage
 * as `baseUrl`. The server sits in a shared variable that the hook closes and clears after a test.
 * TypesTab supplies the controllers the view looks up, and Probe hands one of them out to a test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { CubitScope, provide, useCubit } from "../../../framework/cubit_scope";
import { useLocalization } from "../../../framework/localization";
import { useRepositoryHolder } from "../../../framework/repository_scope";
import type { QoPreviewResponseJson } from "../../../model/entity/server/qo_preview_response";
import { startTestServer, type TestHttpServer } from "../../../model/repository/service/test_http_server";
import { renderPage, settle } from "../../../test/render_page";
import { HomeCubit } from "../../home/cubit/home_cubit";
import { HomeTabBarCubit } from "../../home_tab_bar/cubit/home_tab_bar_cubit";
import { TypesCubit } from "../cubit/types_cubit";
import { TypesView } from "./types_view";

/**
 * Written out here instead of read from the controller's state, so that a reordered or missing
 * type fails the list test. The two strings split into 8 codes each, and a code serves as the end
 * of a row's test id, as the translation key and, in capitals, as the row's title.
 */
const order = [
  ..."intj intp entj entp infj infp enfj enfp".split(" "),
  ..."istj isfj estj esfj istp isfp estp esfp".split(" "),
];

const preview: QoPreviewResponseJson = {
  mainTitle: "The quiet craftsperson",
  mainBlockquote: null,
  mainDescription: "Fixes things before anyone notices they were broken.",
  descriptions: [],
};

/** The types tab as the tab bar offers it: the controller made on first demand over the app's Repository. */
function TypesTab({ children }: { children?: ReactNode }) {
  const holder = useRepositoryHolder();
  const { translate } = useLocalization();
  // TypesView looks up the home and tab bar controllers as soon as it renders, although it uses
  // them only when the preview returns with "Take the test", so the scope has to provide all
  // three.
  return (
    <CubitScope
      providers={[
        provide(TypesCubit, () => new TypesCubit(holder.repository, translate)),
        provide(HomeTabBarCubit, () => new HomeTabBarCubit()),
        provide(HomeCubit, () => new HomeCubit(holder.repository, translate)),
      ]}
    >
      <div style={{ position: "absolute", inset: 0, display: "flex" }}>
        <TypesView />
        {children}
      </div>
    </CubitScope>
  );
}

/** Reads the tab bar's controller from inside the scope. */
const probed: { tabBar?: HomeTabBarCubit } = {};
/**
 * Has to be rendered as a child of TypesTab, so that it gets the same controller instance as the
 * view. It stores the controller while rendering, which lets the test read it right after
 * renderPage.
 */
function Probe() {
  probed.tabBar = useCubit(HomeTabBarCubit);
  return null;
}

let server: TestHttpServer | undefined;
// Tests without a server leave the variable undefined, hence the optional call. Clearing it keeps
// a later test from reading an earlier request log.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A small personality server that answers every request with the status and body, readable cross-origin. */
async function serve(status: number, body: unknown): Promise<string> {
  server = await startTestServer((_request, response) => {
    response.setHeader("access-control-allow-origin", "*");
    response.setHeader("content-type", "application/json; charset=utf-8");
    response.writeHead(status);
    response.end(JSON.stringify(body));
  });
  // The prefix is part of the base address, so logged urls begin with it, as in
  // /api/v1/mbtiDetail.
  return `${server.origin}/api`;
}

/**
 * The selector matches by prefix and returns rows in document order, so the result can be compared
 * with `order` directly.
 */
function rows(): HTMLElement[] {
  return Array.from(
    screen.getByTestId("types_list_view").querySelectorAll<HTMLElement>('[data-testid^="types_item_"]'),
  );
}

describe("the list", () => {
  test.each(["en", "de", "ar"] as const)(
    "in %s it has the 16 types in order, named and in capitals",
    (language) => {
      const { localization } = renderPage(<TypesTab />, { language });
      const shown = rows();
      expect(shown.map((row) => row.dataset.testid)).toEqual(order.map((code) => `types_item_${code}`));
      for (const [index, row] of shown.entries()) {
        const code = order[index] as string;
        // If translate gave back the key itself, the row would show that key too and the next
        // check would still pass; this line makes a missing name fail.
        expect(localization.translate(code)).not.toBe(code);
        expect(within(row).getByText(localization.translate(code))).toBeTruthy();
        expect(within(row).getByText(code.toUpperCase())).toBeTruthy();
      }
    },
  );

  test("a row shows the English name small above the capital code", () => {
    renderPage(<TypesTab />);
    const row = screen.getByTestId("types_item_enfp");
    const name = within(row).getByText("The Firefly");
    const code = within(row).getByText("ENFP");
    // The result is a bit mask, so it is masked rather than compared: FOLLOWING is set when the
    // code comes after the name in the document. That proves reading order, not pixel positions.
    expect(name.compareDocumentPosition(code) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(row.querySelector("img")?.getAttribute("src")).toBe("assets/images/enfp.png");
    expect(row.querySelector("img")?.getAttribute("width")).toBe("64");
  });
});

describe("tapping a type", () => {
  test("in a German UI asks for lang=de and the code, opens the preview, and the list answers again on return", async () => {
    const user = userEvent.setup();
    const baseUrl = await serve(200, preview);
    const { navigator } = renderPage(<TypesTab />, { language: "de", baseUrl });

    await user.click(screen.getByTestId("types_item_istp"));
    expect(await screen.findByText(preview.mainTitle)).toBeTruthy();
    // Comparing the whole list also proves that one tap sent exactly one request.
    expect(server?.requests.map((request) => request.url)).toEqual(["/api/v1/mbtiDetail?lang=de&mbti=istp"]);
    expect(navigator.routeNames).toEqual(["/", "/preview"]);
    expect(screen.getByTestId("preview_title").textContent).toBe("ISTP");

    await user.click(screen.getByRole("button", { name: "Schließen" }));
    await waitFor(() => expect(screen.queryByTestId("preview_content")).toBeNull());
    expect(navigator.routeNames).toEqual(["/"]);
    expect(screen.queryByTestId("busy_veil")).toBeNull();

    // A second tap on another row shows that the busy flag was dropped and that the list still
    // takes presses after the round trip.
    await user.click(screen.getByTestId("types_item_enfp"));
    await screen.findByTestId("preview_content");
    expect(server?.requests.at(-1)?.url).toBe("/api/v1/mbtiDetail?lang=de&mbti=enfp");
  });

  test("Take the test on the preview goes to the home tab and fetches the questionnaire there", async () => {
    const user = userEvent.setup();
    const baseUrl = await serve(200, preview);
    const { navigator } = renderPage(
      <TypesTab>
        <Probe />
      </TypesTab>,
      { language: "de", baseUrl },
    );
    const tabBar = probed.tabBar;
    // Starts away from page 0, so that finding page 0 at the end proves a switch took place.
    tabBar?.setPage(1);
    await user.click(screen.getByTestId("types_item_istp"));
    await user.click(await screen.findByTestId("preview_take_test"));
    // The view sets the page before it starts the home controller, so once this request has
    // arrived the page can be checked without further waiting. The server answers it with the
    // preview body as well; only the url matters here.
    await waitFor(() => expect(server?.requests.at(-1)?.url).toBe("/api/v2/mbtiIntro?lang=de"));
    expect(navigator.routeNames).toEqual(["/"]);
    expect(tabBar?.state.page).toBe(0);
  });

  test("shows the busy veil over list and banner while the request is under way, focus kept on the row", async () => {
    const user = userEvent.setup();
    let answer: (() => void) | undefined;
    server = await startTestServer((_request, response) => {
      // The handler only stores how to answer, which keeps the request open and the screen busy
      // until the test calls it.
      answer = () => {
        response.setHeader("access-control-allow-origin", "*");
        response.setHeader("content-type", "application/json");
        response.writeHead(200);
        response.end(JSON.stringify(preview));
      };
    });
    renderPage(<TypesTab />, { baseUrl: `${server.origin}/api` });

    await user.click(screen.getByTestId("types_item_intj"));
    const veil = await screen.findByTestId("busy_veil");
    // The veil is drawn after the list and the banner strip, over both, and they are out of reach.
    const strip = screen.getByTestId("banner_strip");
    expect(strip.compareDocumentPosition(veil) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const row = screen.getByTestId("types_item_intj");
    expect(document.activeElement).toBe(row);
    expect(document.querySelector('[aria-live="polite"]')?.textContent).toBe("Loading…");
    // The row keeps focus under the veil, so Enter still reaches it; the request count at the end
    // proves that it fetched nothing.
    await user.keyboard("{Enter}");
    // user-event refuses to click an element whose pointer events are off, so the rejection itself
    // shows that the row is out of reach.
    await expect(user.click(screen.getByTestId("types_item_enfp"))).rejects.toThrow(/pointer-events/);

    // `answer` exists only once the request has reached the server; calling it earlier would do
    // nothing, and the preview would never arrive.
    await waitFor(() => expect(answer).toBeDefined());
    answer?.();
    await screen.findByTestId("preview_content");
    expect(screen.queryByTestId("busy_veil")).toBeNull();
    expect(server?.requests).toHaveLength(1);
  });

  test.each([
    {
      failure: "no server",
      status: null,
      message: "Can't reach the server. Check your connection and try again.",
    },
    { failure: "a 500", status: 500, message: "Something went wrong. Please try again." },
  ])(
    "that fails with $failure shows one dialog, and after OK the list is usable",
    async ({ status, message }) => {
      const user = userEvent.setup();
      // A null status starts no server and leaves `baseUrl` out of the options, while 500 gets a
      // server that answers with an error body.
      const baseUrl = status === null ? undefined : await serve(status, { error: { code: "internal" } });
      const { navigator } = renderPage(<TypesTab />, baseUrl === undefined ? {} : { baseUrl });

      await user.click(screen.getByTestId("types_item_entp"));
      const dialog = await screen.findByRole("alertdialog");
      // Gives a second dialog time to appear, so that the count of one means something.
      await settle();
      expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
      expect(within(dialog).getByText(message)).toBeTruthy();
      expect(navigator.routeNames).toEqual(["/"]);

      await user.click(within(dialog).getByRole("button", { name: "OK" }));
      await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
      expect(screen.queryByTestId("busy_veil")).toBeNull();

      // The same failure has to be reported again, which shows that the first one left neither the
      // veil nor the controller stuck.
      await user.click(screen.getByTestId("types_item_entp"));
      expect(await screen.findByRole("alertdialog")).toBeTruthy();
    },
  );
});

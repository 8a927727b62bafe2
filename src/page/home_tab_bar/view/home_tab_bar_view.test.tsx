/*
 * Runs the whole tab frame, pane and tab views included, against fakes and a repository whose
 * server cannot be reached. Each test renders its own frame through renderTabBar, so the counters
 * on the fakes start afresh. Tabs are changed the way a user does it, by opening the pane,
 * pressing an item and waiting for the pane to go. The checks then look at the title and content,
 * at how often data was read, and at the back entries and banner calls the open pane causes.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test } from "vitest";
import type { HistoryItem } from "../../../model/entity/history_item";
import { Repository } from "../../../model/repository/repository";
import { NetworkService } from "../../../model/repository/service/network_service";
import { FakeAdsService, fakeServices } from "../../../test/fake_services";
import { renderPage, settle, unreachableBaseUrl } from "../../../test/render_page";
import { HomeTabBarPage } from "./home_tab_bar_page";

class CountingRepository extends Repository {
  /**
   * Counted before the real read starts, so a read that fails is counted too.
   */
  historyReads = 0;

  override getHistoryItems(): Promise<HistoryItem[]> {
    this.historyReads++;
    return super.getHistoryItems();
  }
}

/**
 * The repository gets the same preferences object as the page's services, so both work on one
 * store. A test that needs a special fake passes its own services; the others get a new set from
 * the default argument on each call.
 */
function renderTabBar(services = fakeServices()) {
  const repository = new CountingRepository(new NetworkService(unreachableBaseUrl), services.preferences);
  const rendered = renderPage(<HomeTabBarPage />, { services, repository });
  return { ...rendered, counting: repository, user: userEvent.setup() };
}

/**
 * Finds exactly one level 1 heading or throws, so it can be called only while the pane is closed:
 * an open pane hides the frame's heading from role queries.
 */
const title = () => screen.getByRole("heading", { level: 1 }).textContent;

/**
 * Needs the pane closed at the start, since the frame's menu button cannot be found by role
 * beneath an open one. It returns with the pane closed again, so calls can follow one another.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(screen.getByRole("button", { name: "Menu" }));
  const pane = await screen.findByRole("navigation", { name: "Menu" });
  await user.click(within(pane).getByText(label));
  // The pane hides the rest from assistive technology until it has fully closed.
  await waitFor(() => {
    // Both conditions matter: the drawer must have left the document, and the frame's heading must
    // be reachable by role again, before a test reads the title or opens the pane once more.
    expect(document.querySelector(".fui-NavDrawer")).toBeNull();
    expect(screen.queryByRole("heading", { level: 1 })).not.toBeNull();
  });
  await settle();
}

describe("home tab bar", () => {
  test("starts on home with no back button; the pane lists the three tabs, home selected", async () => {
    const { user } = renderTabBar();
    expect(title()).toBe("Home");
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Menu" }));
    const pane = await screen.findByRole("navigation", { name: "Menu" });
    const items = [...pane.querySelectorAll(".fui-NavItem")];
    expect(items.map((item) => item.textContent)).toEqual(["Home", "Types", "More"]);
    // The frame starts on page 0, which the pane turns into the selected value "0"; that matches
    // the first item only.
    expect(items.map((item) => item.getAttribute("aria-current"))).toEqual(["page", "false", "false"]);
    // The test id must sit on the item itself, not on an element inside it.
    expect(within(pane).getByTestId("tab_bar_types")).toBe(items[1]);
    // The pane's own button says what it does, and that the pane is open; neither repeats as a tooltip.
    const close = screen.getByRole("button", { name: "Close menu" });
    expect([close.getAttribute("aria-expanded"), close.getAttribute("title")]).toEqual(["true", null]);
    // A plain selector is used here because role queries skip the frame's button while the pane is
    // open.
    expect(document.querySelector("header button")?.getAttribute("title")).toBeNull();
  });

  test("the title and the content follow the chosen tab, one tab view at a time", async () => {
    const { user } = renderTabBar();
    await choose(user, "Types");
    expect(title()).toBe("Types");
    expect(screen.getByTestId("types_list_view")).toBeTruthy();
    expect(screen.queryByTestId("home_test_start")).toBeNull();
    await choose(user, "More");
    expect(title()).toBe("More");
    expect(screen.getByRole("region", { name: "Information" })).toBeTruthy();
    expect(screen.queryByTestId("types_list_view")).toBeNull();
  });

  test("coming back to home shows the history without reading it again", async () => {
    const { user, counting } = renderTabBar();
    // Waits for the first read before leaving home, so that the final count of 1 cannot be met by
    // a read that is merely late.
    await waitFor(() => expect(counting.historyReads).toBe(1));
    await choose(user, "Types");
    await choose(user, "Home");
    expect(title()).toBe("Home");
    expect(screen.getByTestId("home_test_start")).toBeTruthy();
    // The home view was taken down and built again, but its controller lives in the scope above
    // the tabs and is loaded only when made, so the count stays at 1.
    expect(counting.historyReads).toBe(1);
  });

  test("the version is read the first time the more tab is shown, and only then", async () => {
    const { user, services } = renderTabBar();
    await settle();
    // Home has settled by now, which shows that the more tab's controller is not made ahead of its
    // first showing.
    expect(services.packageInfo.calls).toBe(0);
    await choose(user, "More");
    expect(services.packageInfo.calls).toBe(1);
    await choose(user, "Home");
    await choose(user, "More");
    // Choosing the tab already shown emits a fresh state and closes the pane as usual, yet must
    // not cause another read.
    await choose(user, "More");
    expect(services.packageInfo.calls).toBe(1);
  });
});

describe("with the navigation pane open", () => {
  // While the pane is open the rest is hidden from assistive technology, so wait for the pane itself to go.
  const paneGone = () =>
    waitFor(() => {
      expect(document.querySelector(".fui-NavDrawer")).toBeNull();
      expect(screen.queryByRole("heading", { level: 1 })).not.toBeNull();
    });

  test("the back action closes the pane and nothing else; the pane's history entry goes with it", async () => {
    const { user, services, navigator } = renderTabBar();
    await user.click(screen.getByRole("button", { name: "Menu" }));
    await screen.findByRole("navigation", { name: "Menu" });
    // One entry was there before the pane opened, and the open pane adds the second.
    expect(services.backButton.depth).toBe(2);
    await act(async () => void services.backButton.pressBack());
    await paneGone();
    expect(services.backButton.exits).toBe(0);
    expect(services.backButton.depth).toBe(1);
    // The back press was used up by the pane, so the route below it is still in place.
    expect(navigator.routeNames).toEqual(["/"]);
    expect(title()).toBe("Home");

    // Closed by a choice, the pane gives its entry back, and the next back leaves as usual.
    await choose(user, "Types");
    expect(services.backButton.depth).toBe(1);
    await act(async () => void services.backButton.pressBack());
    // With no pane to close and only the first route left, this press reaches the exit.
    expect(services.backButton.exits).toBe(1);
  });

  test("the native banner is hidden while the pane is over it, and shown again after", async () => {
    const ads = new FakeAdsService({ drawsBannerInPage: false });
    const { user } = renderTabBar(fakeServices({ ads }));
    // The whole list of calls is compared at each stage, so a repeated show or hide would fail the
    // test as surely as a missing one.
    await waitFor(() => expect(ads.bannerCalls).toEqual(["show"]));
    await user.click(screen.getByRole("button", { name: "Menu" }));
    await screen.findByRole("navigation", { name: "Menu" });
    await waitFor(() => expect(ads.bannerCalls).toEqual(["show", "hide"]));
    // Escape closes the pane through the drawer's own open change rather than a button, and the
    // banner must come back on that path too.
    await user.keyboard("{Escape}");
    await paneGone();
    await waitFor(() => expect(ads.bannerCalls).toEqual(["show", "hide", "show"]));
  });
});

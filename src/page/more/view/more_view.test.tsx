/*
 * Renders the more screen in its own cubit scope with fake platform services and exercises its
 * entries through clicks. renderMore assembles the services, lets the scope start the version load
 * and returns the page's helpers together with a user. A test passes in just the services it is
 * about, then reads what those fakes recorded, the dialogs on screen or the navigator's route
 * names. One local HTTP server, started before the first test and closed after the last, answers
 * requests made once the licence route opens.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildSettings } from "../../../build_settings";
import { CubitScope, provide } from "../../../framework/cubit_scope";
import { startTestServer, type TestHttpServer } from "../../../model/repository/service/test_http_server";
import { AdConsent } from "../../../platform/ads/ad_consent";
import type { PlatformName } from "../../../platform/device/device_service";
import { MemoryPreferencesService } from "../../../platform/preferences/memory_preferences_service";
import {
  FakeAdsService,
  FakeDeviceService,
  FakeMailService,
  FakePackageInfoService,
  FakeWebPageService,
  fakeServices,
} from "../../../test/fake_services";
import { renderPage, settle } from "../../../test/render_page";
import { MoreCubit } from "../cubit/more_cubit";
import { MoreView } from "./more_view";

let server: TestHttpServer;

// The licence page reads the bundle's licence list from the page's own origin.
beforeAll(async () => {
  server = await startTestServer((request, response) => {
    if (request.url !== "/licenses.json") response.writeHead(404).end();
    else response.writeHead(200, { "content-type": "application/json" }).end("[]");
  });
  // Relative addresses resolve against the window's URL, so it has to point at the server, whose
  // origin is known only once it has started.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.origin}/`);
});

afterAll(async () => {
  await server.close();
});

function renderMore({
  platform = "android",
  mail = new FakeMailService(),
  packageInfo = new FakePackageInfoService("3.1.0"),
  webPage = new FakeWebPageService(),
  adConsent,
}: {
  platform?: PlatformName;
  mail?: FakeMailService;
  packageInfo?: FakePackageInfoService;
  webPage?: FakeWebPageService;
  adConsent?: AdConsent;
} = {}) {
  const chosen = fakeServices({ device: new FakeDeviceService({ platform }), mail, packageInfo, webPage });
  // The consent object is added only when a test gives one; spreading in an undefined value would
  // overwrite the default from fakeServices, which the view reads on every render.
  const services = adConsent ? { ...chosen, adConsent } : chosen;
  const rendered = renderPage(
    <CubitScope
      providers={[
        provide(
          MoreCubit,
          () => new MoreCubit(services.packageInfo),
          (cubit) => void cubit.load(),
        ),
      ]}
    >
      <MoreView />
    </CubitScope>,
    { services },
  );
  return { ...rendered, user: userEvent.setup() };
}

describe("more screen", () => {
  test("has exactly one section, Information, with its entries in order; no privacy settings unless required", () => {
    renderMore();
    // A section element has the region role only when it has an accessible name, which the view
    // supplies by pointing aria-labelledby at the heading.
    const sections = screen.getAllByRole("region");
    expect(sections).toHaveLength(1);
    expect(within(sections[0]!).getByRole("heading").textContent).toBe("Information");
    expect(
      within(sections[0]!)
        .getAllByRole("button")
        .map((entry) => entry.textContent),
    ).toEqual(["Contact us", "Open-source licences", "Privacy policy"]);
  });

  test("the privacy policy opens the build's address in the browser; a failure says so", async () => {
    const webPage = new FakeWebPageService();
    const { user } = renderMore({ webPage });
    await user.click(screen.getByRole("button", { name: "Privacy policy" }));
    expect(webPage.opened).toEqual([buildSettings.privacyPolicyUrl]);
    // Set on the same fake after a successful opening, so the second click takes the failure path
    // on the page that is already rendered.
    webPage.failure = new Error("no browser");
    await user.click(screen.getByRole("button", { name: "Privacy policy" }));
    expect((await screen.findByRole("alertdialog")).textContent).toContain("Something went wrong.");
  });

  test("privacy settings show while the consent service requires them and open its privacy options", async () => {
    const ads = new FakeAdsService();
    ads.consentInfo = {
      status: "obtained",
      formAvailable: true,
      canRequestAds: true,
      privacyOptionsRequired: true,
    };
    const adConsent = new AdConsent(ads, new MemoryPreferencesService(), "android", {
      maxAdContentRating: "Teen",
    });
    const { user } = renderMore({ adConsent });
    // The fake already requires the privacy options, but AdConsent has not asked it yet, so the
    // entry stays away until gather has run.
    expect(screen.queryByRole("button", { name: "Privacy settings" })).toBeNull();
    await act(() => adConsent.gather());
    await user.click(await screen.findByRole("button", { name: "Privacy settings" }));
    // The first "info" comes from gather. The click adds "privacyOptions" and then a second
    // "info", and that renewed reading is what lets the entry disappear in the next step.
    expect(ads.consentCalls).toEqual(["info", "privacyOptions", "info"]);
    // The user's new answer no longer needs the entry.
    ads.consentInfo = { ...ads.consentInfo, privacyOptionsRequired: false };
    await user.click(screen.getByRole("button", { name: "Privacy settings" }));
    // This click reads the consent information again, now with privacyOptionsRequired false, and
    // the view drops the entry through its subscription.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Privacy settings" })).toBeNull());
  });

  test.each([
    { platform: "ios", subject: "Velmora feedback (iOS)" },
    { platform: "android", subject: "Velmora feedback (Android)" },
  ] as const)(
    "on $platform the feedback mail goes to the support address alone",
    async ({ platform, subject }) => {
      const mail = new FakeMailService();
      const { user } = renderMore({ platform, mail });
      await user.click(screen.getByRole("button", { name: "Contact us" }));
      // Comparing the whole list also proves that one click composes one mail and that no further
      // recipient is added.
      expect(mail.composed).toEqual([{ to: [buildSettings.supportEmail], subject, body: "", isHtml: false }]);
      // A rejected compose would open its dialog only after some asynchronous steps; without this
      // wait the missing dialog would prove nothing.
      await settle();
      expect(screen.queryByRole("alertdialog")).toBeNull();
    },
  );

  test("a device without a mail app is told to check its mail settings, and the list stays", async () => {
    const { user } = renderMore({ mail: new FakeMailService({ failure: new Error("no mail account") }) });
    await user.click(screen.getByRole("button", { name: "Contact us" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain(
      "No mail app is set up on this device. Please check your e-mail settings.",
    );
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(screen.getByRole("region", { name: "Information" })).toBeTruthy();
  });

  test("the licences open with the version once it is known; before that, the error message", async () => {
    let answer: (version: string) => void = () => {};
    const packageInfo = new FakePackageInfoService();
    // The executor stores its resolve function in answer when the cubit asks for the version, so
    // the load stays pending until the test calls answer itself.
    packageInfo.version = () => new Promise<string>((resolve) => (answer = resolve));
    const { user, navigator } = renderMore({ packageInfo });

    await user.click(screen.getByRole("button", { name: "Open-source licences" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain("Something went wrong. Please try again.");
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // The route list is unchanged: with no version in the state, the click ends at the dialog and
    // nothing is pushed.
    expect(navigator.routeNames).toEqual(["/"]);

    answer("3.1.0");
    await settle();
    await user.click(screen.getByRole("button", { name: "Open-source licences" }));
    expect(navigator.routeNames).toEqual(["/", "/license"]);
    // The version reaches the licence page as the argument of the push, so the string that the
    // service delivered must appear there unchanged.
    expect((await screen.findByTestId("license_version")).textContent).toBe("3.1.0");
  });

  test("a version that cannot be read leaves the licence entry on the error message", async () => {
    const { user, navigator } = renderMore({
      packageInfo: new FakePackageInfoService(new Error("unreadable")),
    });
    // Lets the rejection pass through load first, so that the click meets a failed read and not
    // one that is still pending.
    await settle();
    await user.click(screen.getByRole("button", { name: "Open-source licences" }));
    expect((await screen.findByRole("alertdialog")).textContent).toContain("Something went wrong.");
    expect(navigator.routeNames).toEqual(["/"]);
  });
});

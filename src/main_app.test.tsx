import { join } from "node:path";
import { act, render, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { collectLicenses } from "../build/licenses";
import { useLocalization } from "./framework/localization";
import { useNavigator } from "./framework/navigator";
import { RepositoryHolder, useRepositoryHolder } from "./framework/repository_scope";
import { MainApp } from "./main_app";
import { Repository } from "./model/repository/repository";
import { LicenseLoaderContext } from "./page/license/view/license_page";
import { setRunningPlatform } from "./platform/running_platform";
import { ScreenProvider } from "./platform/screen";
import { loadAppScreens } from "./start_up/app_screens_loader";
import { fakeServices } from "./test/fake_services";
import { loadLocalization, phoneScreen, unreachableBaseUrl } from "./test/render_page";

/**
 * Reading `holder.repository` during render is the first demand that makes the Repository. Both
 * facts share one paragraph, so a single text such as "Abbrechen repository" proves the language
 * and the scope together.
 */
function Probe() {
  const holder = useRepositoryHolder();
  const { translate } = useLocalization();
  return (
    <p>
      {translate("cancel")} {holder.repository instanceof Repository ? "repository" : "none"}
    </p>
  );
}

// These first pages open routes themselves; in the app the splash waits for the screens instead.
beforeAll(() => loadAppScreens());

describe("the application root", () => {
  it("makes the Repository once, on first demand, and keeps it when the language changes", () => {
    const services = fakeServices();
    setRunningPlatform("android");
    let made = 0;
    const holder = new RepositoryHolder(() => {
      made++;
      return Repository.generate(services.preferences, unreachableBaseUrl);
    });
    // Each call builds a new element around the same holder. The component types and their
    // positions do not change, so `rerender` updates the mounted MainApp and its state survives;
    // only the localization differs.
    const app = (language: "en" | "de") => (
      <ScreenProvider value={phoneScreen}>
        <MainApp
          services={services}
          localization={loadLocalization(language)}
          repository={holder}
          firstPage={<Probe />}
        />
      </ScreenProvider>
    );
    const { rerender } = render(app("en"));
    expect(screen.getByText("Cancel repository")).toBeTruthy();
    rerender(app("de"));
    expect(screen.getByText("Abbrechen repository")).toBeTruthy();
    const first = holder.repository;
    rerender(app("en"));
    // Identity shows that the same instance is still held, and the count shows that no other was
    // made and dropped along the way.
    expect(holder.repository).toBe(first);
    expect(made).toBe(1);
  });

  // No holder is passed here, so the page's demand goes through MainApp's own factory, which takes
  // the Repository class from the loaded screens.
  it("lays Arabic out right to left, the toolkit's controls included", () => {
    setRunningPlatform("android");
    render(
      <ScreenProvider value={phoneScreen}>
        <MainApp services={fakeServices()} localization={loadLocalization("ar")} firstPage={<Probe />} />
      </ScreenProvider>,
    );
    // Climbs from the page's text to the nearest provider element, the one on which MainApp sets
    // `dir` and `lang`.
    const frame = screen.getByText(/repository/).closest(".fui-FluentProvider") as HTMLElement;
    expect(frame.getAttribute("dir")).toBe("rtl");
    expect(frame.getAttribute("lang")).toBe("ar");
  });
});

/**
 * Assigned each time Opener renders, so a test may use it only after its own `render` call.
 */
let navigator: ReturnType<typeof useNavigator>;
function Opener() {
  navigator = useNavigator();
  return null;
}

describe("the licence page", () => {
  it("shows the app name, the version, the gear icon and the legal notice above the real licence list", async () => {
    setRunningPlatform("android");
    // The paths start at the working directory, so the test has to run from the folder that holds
    // `node_modules`. The list is collected up front and the loader given to the page only returns
    // it.
    const bundled = collectLicenses(
      ["react", "react-dom", "@fluentui/react-components"].map((name) =>
        join(process.cwd(), "node_modules", name, "index.js"),
      ),
    );
    render(
      <LicenseLoaderContext.Provider value={async () => bundled}>
        <ScreenProvider value={phoneScreen}>
          <MainApp services={fakeServices()} localization={loadLocalization("en")} firstPage={<Opener />} />
        </ScreenProvider>
      </LicenseLoaderContext.Provider>,
    );
    // The async form of `act` lets the route change and the updates it queues settle before the
    // queries below; the result of `push` is deliberately not awaited.
    await act(async () => {
      void navigator.push("/license", "1.2.3");
    });
    const header = await screen.findByTestId("license_header");
    expect(within(header).getByRole("heading").textContent).toBe("Velmora");
    expect(within(header).getByTestId("license_version").textContent).toBe("1.2.3");
    expect(within(header).getByTestId("license_icon")).toBeTruthy();
    expect(header.textContent).toContain("All rights reserved.");
    const list = await screen.findByTestId("license_list");
    // The comparison gives a bit mask, and the FOLLOWING bit (4) is set when the list comes after
    // the header in the document; if it came before, the masked value would be 0.
    expect(header.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // An item without a summary becomes an empty string, which cannot satisfy the check for a name
    // and its licence.
    const names = within(list)
      .getAllByRole("listitem")
      .map((item) => item.querySelector("summary")?.textContent ?? "");
    expect(names.some((name) => name.startsWith("react") && name.includes("MIT"))).toBe(true);
    expect(list.textContent).toContain("Permission is hereby granted");
  });

  it("refuses an argument that is not the version text", () => {
    setRunningPlatform("android");
    render(
      <ScreenProvider value={phoneScreen}>
        <MainApp services={fakeServices()} localization={loadLocalization("en")} firstPage={<Opener />} />
      </ScreenProvider>,
    );
    // The refusal must be thrown by the `push` call itself: `toThrow` on a plain function would
    // not see a rejected promise.
    expect(() => navigator.push("/license", 3)).toThrow(/not implemented/);
  });
});

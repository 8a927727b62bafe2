import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { LanguageCode } from "../framework/locales";
import { Localization } from "../framework/localization";
import { NavigatorController } from "../framework/navigator";
import { RepositoryHolder } from "../framework/repository_scope";
import { MainApp } from "../main_app";
import { Repository } from "../model/repository/repository";
import type { Services } from "../platform/app_services";
import { setRunningPlatform } from "../platform/running_platform";
import { type Screen, ScreenProvider } from "../platform/screen";
import { generatedRoutes } from "../routes";
import { type FakeServices, fakeServices } from "./fake_services";

const translationsDir = join(process.cwd(), "public", "assets", "translations");

/** The real translation file of a language, read from the repository. */
export function loadLocalization(language: LanguageCode = "en"): Localization {
  const texts = JSON.parse(readFileSync(join(translationsDir, `${language}.json`), "utf8")) as Record<
    string,
    unknown
  >;
  return new Localization(language, texts);
}

export const phoneScreen: Screen = Object.freeze({
  width: 390,
  height: 844,
  insets: Object.freeze({ top: 47, right: 0, bottom: 34, left: 0 }),
});

/** A base URL where nothing listens: every request fails as a network failure. */
export const unreachableBaseUrl = "http://127.0.0.1:9/api";

export interface RenderPageOptions<S extends Services> {
  readonly services?: S;
  readonly language?: LanguageCode;
  /** The personality server's API root for the real Repository. */
  readonly baseUrl?: string;
  readonly repository?: Repository;
  readonly screen?: Screen;
}

export interface RenderedPage<S extends Services> extends RenderResult {
  readonly services: S;
  readonly localization: Localization;
  readonly repository: RepositoryHolder;
  readonly navigator: NavigatorController;
}

/**
 * Renders a page as the app's first page inside the real root: the real navigator, dialogs, localization
 * and a real Repository over the services' preferences; platform services are fakes unless given.
 */
export function renderPage<S extends Services = FakeServices>(
  page: ReactNode,
  options: RenderPageOptions<S> = {},
): RenderedPage<S> {
  const services = (options.services ?? fakeServices()) as S;
  setRunningPlatform(services.device.platform);
  const localization = loadLocalization(options.language);
  const repository = new RepositoryHolder(
    () =>
      options.repository ?? Repository.generate(services.preferences, options.baseUrl ?? unreachableBaseUrl),
  );
  const navigator = new NavigatorController(generatedRoutes, page);
  const result = render(
    <ScreenProvider value={options.screen ?? phoneScreen}>
      <MainApp
        services={services}
        localization={localization}
        repository={repository}
        navigator={navigator}
      />
    </ScreenProvider>,
  );
  return { ...result, services, localization, repository, navigator };
}

/** Lets pending promises, microtasks and short timers run inside act(). */
export async function settle(ms = 0): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

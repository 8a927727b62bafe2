import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { type RunningServer, startServer } from "../server/server";

/** Chromium from the setting CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // This machine has no outside network: keep Chromium from trying to reach its own services.
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

const surveyScroll = '[data-testid="survey_scroll_view"]';

export const phone = { width: 390, height: 844 } as const;

/** A phone-sized page on the running app, with the simulator's settings as query parameters. */
export async function openApp(
  browser: Browser,
  baseUrl: string,
  settings: Record<string, string> = {},
  locale = "en-US",
  /** Runs before the app is opened: to route its requests, say. */
  prepare?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: phone, locale, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await prepare?.(page);
  const query = new URLSearchParams({ frame: "off", ...settings }).toString();
  await page.goto(`${baseUrl}/?${query}`);
  return { context, page };
}

/** Our personality server on a free loopback port, serving the built app from dist/ and the API. */
export async function startApp(): Promise<RunningServer> {
  return startServer({ port: 0, host: "127.0.0.1", appDir: join(process.cwd(), "dist"), log: () => {} });
}

/** Waits for the app's first page to be drawn. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="app_screen"]', { state: "attached" });
}

/** The tab bar's title (and every page header's). */
export function pageTitle(page: Page) {
  return page.locator("header h1").last();
}

/** Opens the navigation pane and chooses a tab by its label. */
export async function chooseTab(page: Page, menuLabel: string, tabLabel: string): Promise<void> {
  await page.getByRole("button", { name: menuLabel }).first().click();
  await page.getByRole("navigation").getByText(tabLabel, { exact: true }).click();
  await page.locator("header h1", { hasText: tabLabel }).waitFor();
}

/** Opens the questionnaire from the home tab and answers every statement, a different step each time. */
export async function answerEverything(page: Page): Promise<void> {
  await page.locator('[data-testid="home_test_start"]').first().click();
  await page.locator('[data-testid="intro_next"]').click();
  await page.locator(surveyScroll).waitFor();
  const count = await page.evaluate(async () => {
    const response = await fetch("/api/v2/mbtiIntro?lang=en");
    return ((await response.json()) as { questions: string[] }).questions.length;
  });
  expect(count).toBe(60);
  for (let index = 0; index < count; index++) {
    const answers = page.locator(`${surveyScroll} [data-index="${index}"] [data-testid="survey_answer"]`);
    await answers.nth((index * 3) % 7).click();
  }
  await page.locator('[data-testid="survey_complete"][data-ready="true"]').waitFor();
}

/** A stored result, as the app keeps it, so that the history screens have something to show. */
export async function storedHistory(baseUrl: string, lang: string): Promise<string> {
  const intro = (await (await fetch(`${baseUrl}/api/v2/mbtiIntro?lang=${lang}`)).json()) as {
    questions: string[];
  };
  const body = { lang, questions: intro.questions.map((text, index) => ({ text, answer: (index % 7) - 3 })) };
  const response = await fetch(`${baseUrl}/api/v2/mbtiResult`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const item = {
    id: "6f1d2a30-0000-11ef-8000-000000000001",
    response: await response.json(),
    date: "2024-01-03T09:15:02.123456",
  };
  return JSON.stringify([JSON.stringify(item)]);
}

/** Waits until every animation that ends has ended (the splash's looping one is left out). */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
}

/** Saves a screenshot for a person to look at, when SCREENSHOTS_DIR is set. */
export async function snapshot(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOTS_DIR;
  if (!dir) return;
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

export interface AppUnderTest {
  readonly browser: Browser;
  readonly server: RunningServer;
}

/** One Chromium and one server for a test file, started before its tests and stopped after them. */
export function appUnderTest(): AppUnderTest {
  const running: { browser?: Browser; server?: RunningServer } = {};
  beforeAll(async () => {
    [running.browser, running.server] = await Promise.all([launchChromium(), startApp()]);
  });
  afterAll(async () => {
    await Promise.all([running.browser?.close(), running.server?.close()]);
  });
  return {
    get browser() {
      return running.browser as Browser;
    },
    get server() {
      return running.server as RunningServer;
    },
  };
}

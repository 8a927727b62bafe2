/*
 * Turns a route name and an untyped argument into a page and its transition. Each table entry
 * joins a type guard with a builder; the lookup finds the entry, lets the guard judge the argument
 * and throws RouteNotImplementedError when either step fails.
 */
import type { ReactNode } from "react";
import { type PageRoute, RouteNotImplementedError, type RouteTransition } from "./framework/navigator";
import { CompareArgument } from "./page/compare/view/compare_argument";
import { ComparePage } from "./page/compare/view/compare_page";
import { HomeTabBarPage } from "./page/home_tab_bar/view/home_tab_bar_page";
import { IntroArgument } from "./page/intro/view/intro_argument";
import { IntroPage } from "./page/intro/view/intro_page";
import { LicensePage } from "./page/license/view/license_page";
import { PreviewArgument } from "./page/preview/view/preview_argument";
import { PreviewPage } from "./page/preview/view/preview_page";
import { ResultArgument } from "./page/result/view/result_argument";
import { ResultPage } from "./page/result/view/result_page";
import { SurveyArgument } from "./page/survey/view/survey_argument";
import { SurveyPage } from "./page/survey/view/survey_page";

interface RouteEntry {
  /** The page for the argument, or null when the argument is not of the route's type. */
  readonly build: (argument: unknown) => ReactNode | null;
  readonly transition: RouteTransition;
}

/**
 * Ties guard and builder to the same A, then hides A behind unknown, so entries with different
 * argument types fit in one table. Null means a refused argument: a builder that returned null
 * itself would be reported as a wrong argument type.
 */
function route<A>(
  accepts: (argument: unknown) => argument is A,
  build: (argument: A) => ReactNode,
  transition: RouteTransition = "standard",
): RouteEntry {
  return { build: (argument) => (accepts(argument) ? build(argument) : null), transition };
}

const isText = (argument: unknown): argument is string => typeof argument === "string";
/**
 * A route without an argument takes undefined alone; null is refused.
 */
const isNone = (argument: unknown): argument is undefined => argument === undefined;
/**
 * Takes a class and returns its guard. The test is instanceof, so a plain object with the same
 * fields is refused. The abstract constructor type with never[] accepts a class whatever its
 * constructor takes.
 */
const isA =
  <T,>(type: abstract new (...args: never[]) => T) =>
  (argument: unknown): argument is T =>
    argument instanceof type;

// Names are compared exactly, case included.
const table: Readonly<Record<string, RouteEntry>> = {
  "/home_tab_bar": route(isNone, () => <HomeTabBarPage />, "none"),
  "/intro": route(isA(IntroArgument), (argument) => <IntroPage response={argument.response} />),
  "/survey": route(isA(SurveyArgument), (argument) => <SurveyPage response={argument.response} />),
  "/result": route(isA(ResultArgument), (argument) => (
    <ResultPage canDelete={argument.canDelete} response={argument.response} entry={argument.entry} />
  )),
  "/preview": route(isA(PreviewArgument), (argument) => (
    <PreviewPage mbti={argument.mbti} response={argument.response} />
  )),
  "/license": route(isText, (version) => <LicensePage version={version} />),
  "/compare": route(isA(CompareArgument), (argument) => <ComparePage pinnedId={argument.pinnedId} />),
};

/** The only way named routes are built: a name outside the table, or a wrong argument, is a programming error. */
export function generatedRoutes(name: string, argument: unknown): PageRoute {
  // Looks at the table's own keys, so a name such as "toString", which plain objects inherit, is
  // not mistaken for a route.
  const entry = Object.hasOwn(table, name) ? table[name] : undefined;
  if (entry === undefined) throw new RouteNotImplementedError(name);
  const page = entry.build(argument);
  if (page === null) throw new RouteNotImplementedError(name, "wrong argument type");
  return { page, transition: entry.transition };
}

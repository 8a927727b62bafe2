import type { ReactNode } from "react";
import { type PageRoute, RouteNotImplementedError, type RouteTransition } from "./framework/navigator";
import { LicensePage } from "./page/license/view/license_page";

interface RouteEntry {
  /** The page for the argument, or null when the argument is not of the route's type. */
  readonly build: (argument: unknown) => ReactNode | null;
  readonly transition: RouteTransition;
}

function route<A>(
  accepts: (argument: unknown) => argument is A,
  build: (argument: A) => ReactNode,
  transition: RouteTransition = "standard",
): RouteEntry {
  return { build: (argument) => (accepts(argument) ? build(argument) : null), transition };
}

const isText = (argument: unknown): argument is string => typeof argument === "string";

// Names are compared exactly, case included.
const table: Readonly<Record<string, RouteEntry>> = {
  "/license": route(isText, (version) => <LicensePage version={version} />),
};

/** The only way named routes are built: a name outside the table, or a wrong argument, is a programming error. */
export function generatedRoutes(name: string, argument: unknown): PageRoute {
  const entry = Object.hasOwn(table, name) ? table[name] : undefined;
  if (entry === undefined) throw new RouteNotImplementedError(name);
  const page = entry.build(argument);
  if (page === null) throw new RouteNotImplementedError(name, "wrong argument type");
  return { page, transition: entry.transition };
}

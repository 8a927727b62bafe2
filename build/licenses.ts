/*
 * Turns the module ids of a bundle into a list of licence entries, one for each package name and
 * version found. The ids are first reduced to a set of package folders, so a folder is read once
 * however many of its modules appear. The manifest and licence file are then read synchronously
 * from disk.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, sep } from "node:path";

export interface LicenseEntry {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

const licenseFile = /^(licen[sc]e|copying|notice)(\.(md|txt))?$/i;

/** The package folder that holds a bundled module, found through the last node_modules in its path. */
function packageDirOf(moduleId: string): string | null {
  // A leading NUL, which bundler plugins put on virtual ids, and a query such as ?inline are not
  // part of the path on disk.
  const path = moduleId.replace(/^\0/, "").split("?")[0] ?? "";
  const marker = `${sep}node_modules${sep}`;
  const at = path.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = path.slice(at + marker.length).split(sep);
  const depth = rest[0]?.startsWith("@") ? 2 : 1;
  return join(path.slice(0, at + marker.length), ...rest.slice(0, depth));
}

function readEntry(dir: string): LicenseEntry | null {
  const manifestPath = join(dir, "package.json");
  if (!existsSync(manifestPath)) return null;
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, unknown>;
  const file = readdirSync(dir).find((name) => licenseFile.test(name));
  const license = typeof manifest.license === "string" ? manifest.license : "see the package";
  return {
    name: String(manifest.name ?? dirname(dir)),
    version: String(manifest.version ?? ""),
    license,
    text: file ? readFileSync(join(dir, file), "utf8").trim() : `Licensed under ${license}.`,
  };
}

/** The licences of every package that one of the given modules comes from, sorted by package name. */
export function collectLicenses(moduleIds: Iterable<string>): LicenseEntry[] {
  const dirs = new Set<string>();
  for (const id of moduleIds) {
    const dir = packageDirOf(id);
    if (dir) dirs.add(dir);
  }
  const byName = new Map<string, LicenseEntry>();
  for (const dir of dirs) {
    const entry = readEntry(dir);
    // The same release installed in two folders ends as one entry, read from the later folder;
    // different versions stay apart.
    if (entry) byName.set(`${entry.name}@${entry.version}`, entry);
  }
  return [...byName.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

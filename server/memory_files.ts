/*
 * Presents a flat map of paths as a read-only file tree. Folders are worked out from path prefixes
 * on each call, so a folder without files does not exist.
 */
import type { ContentFiles } from "./content_loader";

/** Files held in memory by path ("content/en/types.json"), with their folders implied by the paths. */
export function memoryFiles(files: ReadonlyMap<string, Buffer>): ContentFiles {
  const missing = (path: string) => Object.assign(new Error(`no such file: ${path}`), { code: "ENOENT" });
  const children = (folder: string) => {
    // Ending the prefix in exactly one slash lets "content/en" match "content/en/types.json" but
    // not "content/english/types.json".
    const prefix = `${folder.replace(/\/+$/, "")}/`;
    const names = new Set<string>();
    for (const path of files.keys()) {
      if (path.startsWith(prefix)) names.add(path.slice(prefix.length).split("/")[0]!);
    }
    return [...names];
  };
  return {
    read(path) {
      const file = files.get(path);
      if (file === undefined) throw missing(path);
      return file;
    },
    list(folder) {
      const names = children(folder);
      if (names.length === 0) throw missing(folder);
      return names;
    },
    isFolder: (path) => children(path).length > 0,
  };
}

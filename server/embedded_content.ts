import type { ContentSource } from "./content_loader";

/**
 * Content built into the program. Run from source there is none and the content folders are read;
 * the server bundle replaces this module with one that holds every content file and picture.
 */
export function embeddedContent(): ContentSource | null {
  return null;
}

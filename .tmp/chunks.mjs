/*
 * Builds the app without writing it to disk and prints each entry chunk's 40 largest contributors
 * by rendered length.
 */
import { build } from "vite";
const out = await build({ logLevel: "silent", build: { write: false } });
const outputs = (Array.isArray(out) ? out[0] : out).output;
for (const chunk of outputs) {
  if (chunk.type !== "chunk" || !chunk.isEntry) continue;
  const groups = {};
  for (const [id, m] of Object.entries(chunk.modules)) {
    const k = id.includes("node_modules") ? id.split("node_modules/")[1].split("/").slice(0, id.includes("/@") ? 2 : 1).join("/") : id.replace(process.cwd(), "");
    groups[k] = (groups[k] ?? 0) + m.renderedLength;
  }
  console.log(chunk.fileName);
  for (const [k, v] of Object.entries(groups).sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(String(v).padStart(8), k);
}

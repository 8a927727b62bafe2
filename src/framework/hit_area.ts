/** The smallest touch target, in logical pixels, whatever size a control is drawn at. */
export const minTarget = 44;

// Half the shortfall of a side, or nothing when the side is long enough already.
const grow = `min(0px, calc((100% - ${minTarget}px) / 2))`;

const hitArea = "velmora-hit-area";

// A static rule, added once as plain CSS: made by the style runtime, it cost a compile on the first render
// of the tab bar. The class is doubled to outweigh the toolkit's single-class rules, as merged classes would.
const rules = `.${hitArea}.${hitArea}{position:relative}
.${hitArea}.${hitArea}::before{content:"";position:absolute;top:${grow};bottom:${grow};left:${grow};right:${grow}}`;

let added = false;

/**
 * Widens a control's touch target to the minimum without changing how it is drawn: an invisible layer
 * (::before, since the toolkit draws its focus ring with ::after) reaches past the drawn edges.
 */
export function useHitAreaStyles(): { readonly hitArea: string } {
  if (!added && typeof document !== "undefined") {
    added = true;
    const sheet = document.createElement("style");
    sheet.textContent = rules;
    document.head.append(sheet);
  }
  return { hitArea };
}

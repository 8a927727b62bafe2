/** Marks the element a screen's focus starts on: its heading. */
export const screenStartAttribute = "data-screen-start";

/** While a modal dialog is up, focus belongs inside it: nothing behind it may take focus. */
function behindModal(element: Element): boolean {
  const modal = [...document.querySelectorAll('[aria-modal="true"]')].at(-1);
  return modal !== undefined && !modal.contains(element);
}

/**
 * Whether the element can take focus now: still in the page, not disabled, not inside an inert subtree and
 * not behind an open modal dialog.
 */
export function canFocus(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest("[inert]") !== null || behindModal(element)) return false;
  return !(element as HTMLButtonElement).disabled;
}

/** Focuses the element when it can take focus; tells whether it did. */
export function focusIfPossible(element: Element | null | undefined): boolean {
  if (!canFocus(element)) return false;
  element.focus();
  return document.activeElement === element;
}

const focusable = 'button, [href], input, select, textarea, summary, [tabindex]:not([tabindex="-1"])';

/** Puts focus where a screen begins: its heading, else its first control. */
export function focusScreenStart(container: ParentNode): boolean {
  const start = container.querySelector(`[${screenStartAttribute}]`);
  if (focusIfPossible(start)) return true;
  for (const candidate of container.querySelectorAll(focusable)) {
    if (focusIfPossible(candidate)) return true;
  }
  return false;
}

/** The start of the screen that is on top: the one route layer that is not inert. */
export function focusTopScreen(): boolean {
  const layers = [...document.querySelectorAll("[data-route]")].filter(
    (layer) => !(layer as HTMLElement).inert,
  );
  const top = layers.at(-1);
  return top !== undefined && focusScreenStart(top);
}

/** Focus has been lost when nothing in particular holds it (an element was removed or made inert). */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !canFocus(active);
}

/*
 * Builds a bottom sheet with a heading, a text and two buttons inside an overlay, and turns a
 * button press into the promise's value. The answer is not kept here: storing it is up to the
 * caller, and each call builds a new form. Until a button is pressed the promise stays pending,
 * and so does whatever awaits it.
 */
import { overlayElement, showOverlay } from "./simulated_overlay";

// The simulator's stand-in for the consent service's own form.

export type ConsentAnswer = "consent" | "no_consent";

/** Draws the form and resolves with the user's answer once one of its two buttons is pressed. */
export function drawConsentForm(document: Document): Promise<ConsentAnswer> {
  return new Promise((resolve) => {
    const overlay = overlayElement(
      document,
      "consent_form",
      { labelledBy: "consent_form_title" },
      { zIndex: "2147483001", display: "flex", alignItems: "flex-end", background: "rgba(0, 0, 0, 0.4)" },
    );

    const sheet = document.createElement("div");
    Object.assign(sheet.style, {
      boxSizing: "border-box",
      width: "100%",
      padding: "24px 20px calc(env(safe-area-inset-bottom, 0px) + 20px)",
      borderRadius: "16px 16px 0 0",
      background: "#ffffff",
      color: "#1b1b1b",
      display: "flex",
      flexDirection: "column",
      gap: "12px",
    });

    const title = document.createElement("h2");
    // Must equal the `labelledBy` value passed to `overlayElement`, which refers to this heading
    // by id.
    title.id = "consent_form_title";
    title.textContent = "Test consent form";
    Object.assign(title.style, { margin: "0", fontSize: "20px" });

    const text = document.createElement("p");
    text.textContent =
      "The simulator's stand-in for the advertising service's consent form. Either answer lets ads start.";
    Object.assign(text.style, { margin: "0", fontSize: "15px", lineHeight: "1.4" });

    const button = (label: string, answer: ConsentAnswer, filled: boolean) => {
      const element = document.createElement("button");
      element.type = "button";
      element.textContent = label;
      // Derived from the answer: `consent_form_consent` and `consent_form_no_consent`. Renaming a
      // `ConsentAnswer` value changes these ids too.
      element.setAttribute("data-testid", `consent_form_${answer}`);
      Object.assign(element.style, {
        minHeight: "48px",
        border: filled ? "none" : "1px solid #0f6cbd",
        borderRadius: "8px",
        background: filled ? "#0f6cbd" : "#ffffff",
        color: filled ? "#ffffff" : "#0f6cbd",
        fontSize: "17px",
        cursor: "pointer",
      });
      element.addEventListener(
        "click",
        () => {
          // Removed before resolving, so the form is gone when the awaiting code continues.
          overlay.remove();
          resolve(answer);
        },
        { once: true },
      );
      return element;
    };

    const consent = button("Consent", "consent", true);
    sheet.append(title, text, consent, button("Do not consent", "no_consent", false));
    overlay.append(sheet);
    showOverlay(document, overlay);
    // An element can take focus only once it is in the document, so this follows `showOverlay`.
    consent.focus();
  });
}

import { Divider } from "@fluentui/react-components";
import type { CSSProperties } from "react";
import { textStyle } from "../../theme";

/** The accent blue of the quotation mark and the grey of its text. */
const quoteMarkColor = "#0078D4";
const quoteTextColor = "#979593";

// Made once, so that a render passes the same objects and React leaves them alone.
const quotationStyle: CSSProperties = {
  display: "flex",
  alignItems: "flex-start",
  gap: 8,
  width: "100%",
  textAlign: "start",
};
const quoteMarkStyle: CSSProperties = { ...textStyle("body"), color: quoteMarkColor };
const quoteTextStyle: CSSProperties = {
  ...textStyle("body"),
  color: quoteTextColor,
  flex: 1,
  minWidth: 0,
  margin: 0,
  overflowWrap: "anywhere",
};
const sectionStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 12,
  width: "100%",
};
/** As wide as its column: the dividers between a screen's sections. */
export const fullWidth: CSSProperties = { width: "100%" };
const sectionTitleStyle: CSSProperties = { ...textStyle("title", 400), textAlign: "center" };
/** A block of text centred in its column, its line breaks kept. */
export const centredTextStyle: CSSProperties = {
  ...textStyle("body"),
  textAlign: "center",
  whiteSpace: "pre-line",
};

/** A quotation: the screen's own "*" marker, then the text, top-aligned; texts are shown as received. */
export function QuotationRow({ text }: { text: string }) {
  return (
    <div data-testid="quotation_row" style={quotationStyle}>
      <span aria-hidden style={quoteMarkStyle}>
        *
      </span>
      <blockquote dir="auto" style={quoteTextStyle}>
        {text}
      </blockquote>
    </div>
  );
}

export interface DescriptionSection {
  readonly title: string;
  readonly blockquote: string | null;
  readonly description: string;
}

/** The further sections of a result or a preview: divider, title, optional quotation, text. */
export function DescriptionSections({ sections }: { sections: readonly DescriptionSection[] }) {
  return (
    <>
      {sections.map((section) => (
        <section
          key={`${section.title}|${section.description}`}
          data-testid="description_section"
          style={sectionStyle}
        >
          <Divider style={fullWidth} />
          <h2 dir="auto" style={sectionTitleStyle}>
            {section.title}
          </h2>
          {section.blockquote !== null && <QuotationRow text={section.blockquote} />}
          <p dir="auto" style={centredTextStyle}>
            {section.description}
          </p>
        </section>
      ))}
    </>
  );
}

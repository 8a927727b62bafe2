import { Divider } from "@fluentui/react-components";
import { textStyle } from "../../theme";

/** The accent blue of the quotation mark and the grey of its text. */
const quoteMarkColor = "#0078D4";
const quoteTextColor = "#979593";

/** A quotation: the screen's own "*" marker, then the text, top-aligned; texts are shown as received. */
export function QuotationRow({ text }: { text: string }) {
  return (
    <div
      data-testid="quotation_row"
      style={{ display: "flex", alignItems: "flex-start", gap: 8, width: "100%", textAlign: "start" }}
    >
      <span aria-hidden style={{ ...textStyle("body"), color: quoteMarkColor }}>
        *
      </span>
      <blockquote
        dir="auto"
        style={{
          ...textStyle("body"),
          color: quoteTextColor,
          flex: 1,
          minWidth: 0,
          margin: 0,
          overflowWrap: "anywhere",
        }}
      >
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
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, width: "100%" }}
        >
          <Divider style={{ width: "100%" }} />
          <h2 dir="auto" style={{ ...textStyle("title", 400), textAlign: "center" }}>
            {section.title}
          </h2>
          {section.blockquote !== null && <QuotationRow text={section.blockquote} />}
          <p dir="auto" style={{ ...textStyle("body"), textAlign: "center", whiteSpace: "pre-line" }}>
            {section.description}
          </p>
        </section>
      ))}
    </>
  );
}

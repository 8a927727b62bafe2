/*
 * Draws the guide items of a questionnaire as a virtual list whose last row is the start button.
 * The questionnaire comes from the cubit's state, and the same response is handed on to the survey
 * route when the button is pressed. Row indexes tie the parts together: 0 up to guides.length - 1
 * are guides, and guides.length is the start row, a rule shared by the row count, the range
 * extractor and the choice of row builder. Heights begin as estimates and are corrected by
 * measuring the drawn rows.
 */
import { Button } from "@fluentui/react-components";
import { Dismiss24Regular } from "@fluentui/react-icons";
import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useRef } from "react";
import { useCubit, useCubitState } from "../../../framework/cubit_scope";
import { minTarget } from "../../../framework/hit_area";
import { useLocalization } from "../../../framework/localization";
import { useNavigator } from "../../../framework/navigator";
import { platformTexts } from "../../../framework/platform_texts";
import type { QoSubtitle } from "../../../model/entity/server/qo_subtitle";
import { useScreen } from "../../../platform/screen";
import { textStyle } from "../../../theme";
import { PageHeader, pageStyle } from "../../component/page_header";
import { useScreenSizedRect, virtualRowStyle } from "../../component/virtual_list";
import { SurveyArgument } from "../../survey/view/survey_argument";
import { IntroCubit } from "../cubit/intro_cubit";
import type { IntroState } from "../cubit/intro_state";

/**
 * Width and height in CSS pixels, used for the picture and for the blank that replaces it, so the
 * texts of all rows line up.
 */
const pictureSize = 72;
/**
 * A first guess in pixels for rows not yet measured. Two guides and the start row begin as 3 * 96
 * = 288, plus 8 above and 16 and the bottom inset below.
 */
const rowEstimate = 96;

/** A picture address from the server is used only when it is a web address. */
function webAddress(text: string): string | null {
  // The URL constructor throws on text it cannot parse without a base, such as a bare "a.png" or
  // an empty string; the catch turns that into null.
  try {
    const url = new URL(text);
    // Parsing alone is not enough: "javascript:alert(1)" is a valid URL, but its protocol is
    // neither of the two accepted. The normalised href is returned, not the text as it came.
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

/** The questionnaire's guide items, then the button that opens a fresh survey. */
export function IntroView() {
  const cubit = useCubit(IntroCubit);
  const state = useCubitState(cubit);
  const { translate, language } = useLocalization();
  const navigator = useNavigator();
  const screen = useScreen();
  const scrollRef = useRef<HTMLDivElement>(null);
  // May be empty, in which case the start row is the only one.
  const guides = state.response.subTitles;

  const observeRect = useScreenSizedRect();
  // The start row is always drawn, so Tab reaches it however small the screen.
  const rangeExtractor = useCallback(
    (range: Range) => {
      // With 20 guides and a default range of [0, 1] the result is [0, 1, 20]. The start row has
      // the highest index, so adding it at the end keeps the order ascending, and the check avoids
      // a duplicate key once it is in range anyway.
      const indexes = defaultRangeExtractor(range);
      return indexes.includes(guides.length) ? indexes : [...indexes, guides.length];
    },
    [guides.length],
  );
  // The extra one in the count is the start row. For its index the lookup in guides gives
  // undefined, and that is what selects the button when rows are drawn, so the count and the
  // lookup must change together.
  const virtualizer = useVirtualizer({
    rangeExtractor,
    count: guides.length + 1,
    // Read through the ref on each call, because the element does not exist yet during the first
    // render.
    getScrollElement: () => scrollRef.current,
    // Stands in only until measureElement has seen the row; that callback finds the row's index in
    // its data-index attribute, so the attribute must stay on the measured element.
    estimateSize: () => rowEstimate,
    paddingStart: 8,
    paddingEnd: screen.insets.bottom + 16,
    observeElementRect: observeRect,
    useFlushSync: false,
  });

  // Each press makes a new argument around the same response, so a survey opened after going back
  // does not share its argument with the earlier one.
  const startSurvey = () => void navigator.push("/survey", new SurveyArgument(state.response));
  return (
    <div style={pageStyle}>
      <PageHeader
        title={translate("intro_nav_title")}
        commands={[
          {
            icon: <Dismiss24Regular />,
            label: platformTexts(language).close,
            // Pops without a result, so the promise of the push that opened the intro resolves to
            // undefined.
            onClick: () => navigator.pop(),
          },
        ]}
      />
      <main ref={scrollRef} style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const guide = guides[row.index];
            return (
              <div
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                style={virtualRowStyle(row.start)}
              >
                {guide === undefined ? _buildStartTestItem(state, startSurvey) : _buildGuideItem(guide)}
              </div>
            );
          })}
        </div>
      </main>
    </div>
  );
}

function _buildGuideItem(guide: QoSubtitle): ReactNode {
  // Null here means the address was refused. The row then gets an empty span of the same size
  // instead of an image, and the text keeps its place.
  const picture = webAddress(guide.imageUrl);
  // "flex: none" stops a long text from squeezing the picture, and "contain" fits an image of
  // another shape inside the square without cropping. The const assertion keeps the literal types
  // that the style property asks for.
  const pictureStyle = {
    width: pictureSize,
    height: pictureSize,
    flex: "none",
    objectFit: "contain",
  } as const;
  return (
    <div
      data-testid="intro_guide"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 16,
        padding: "12px calc(var(--safe-right, 0px) + 16px) 12px calc(var(--safe-left, 0px) + 16px)",
      }}
    >
      {picture === null ? (
        <span aria-hidden style={pictureStyle} />
      ) : (
        <img src={picture} alt="" width={pictureSize} height={pictureSize} style={pictureStyle} />
      )}
      {/* Long compound words break only where a line cannot hold them. */}
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          flex: 1,
          minWidth: 0,
          textAlign: "start",
          overflowWrap: "break-word",
        }}
      >
        {guide.boldTitle !== null && guide.boldTitle !== "" && (
          <h2 dir="auto" style={textStyle("bodyStrong")}>
            {guide.boldTitle}
          </h2>
        )}
        <p dir="auto" style={textStyle("body")}>
          {guide.title}
        </p>
      </div>
    </div>
  );
}

/**
 * Takes the press handler from the view because, as a plain function and not a component, it calls
 * no hooks and cannot reach the navigator itself.
 */
function _buildStartTestItem(state: IntroState, onStart: () => void): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "center",
        padding: "24px calc(var(--safe-right, 0px) + 16px) 12px calc(var(--safe-left, 0px) + 16px)",
      }}
    >
      <Button
        appearance="primary"
        size="large"
        data-testid="intro_next"
        onClick={onStart}
        // The label is the server's: a long one wraps instead of being cut.
        style={{ minHeight: minTarget, maxWidth: "100%", whiteSpace: "normal", overflowWrap: "anywhere" }}
      >
        <span style={{ ...textStyle("bodyStrong"), color: "inherit", minWidth: 0 }}>
          {state.response.translateText.next}
        </span>
      </Button>
    </div>
  );
}

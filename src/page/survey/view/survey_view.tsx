import { Button, makeStyles } from "@fluentui/react-components";
import { Dismiss24Regular } from "@fluentui/react-icons";
import { measureElement, useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, memo, useEffect, useId, useRef } from "react";
import { resultInterstitialID } from "../../../constants";
import { BusyArea } from "../../../framework/busy_veil";
import { useCubit, useCubitState, useSignals } from "../../../framework/cubit_scope";
import { useDialogs } from "../../../framework/dialogs";
import { useLocalization } from "../../../framework/localization";
import { useNavigator } from "../../../framework/navigator";
import { platformTexts } from "../../../framework/platform_texts";
import type { Translate } from "../../../framework/translate";
import type { QoTranslateText } from "../../../model/entity/server/qo_translate_text";
import type { Interstitial } from "../../../platform/ads/ads_service";
import { useScreen } from "../../../platform/screen";
import { useServices } from "../../../platform/services_context";
import { textStyle } from "../../../theme";
import { BannerStrip } from "../../component/banner_view";
import { PageHeader, pageStyle } from "../../component/page_header";
import { useScreenSizedRect, virtualRowStyle } from "../../component/virtual_list";
import { ResultArgument } from "../../result/view/result_argument";
import { SurveyCubit } from "../cubit/survey_cubit";
import {
  SurveyCheckAdSignal,
  SurveyErrorSignal,
  SurveyResultSignal,
  SurveyScrollSignal,
  type SurveySignal,
} from "../cubit/survey_signal";
import type { SurveyState } from "../cubit/survey_state";
import { animateScrollTop, clampScrollTarget } from "./scroll_animation";

/** Answer values left to right, with their colours: agree in greens, neutral grey, disagree in purples. */
const answerScale: readonly { readonly value: number; readonly color: string }[] = [
  { value: -3, color: "#0E6F0E" },
  { value: -2, color: "#278927" },
  { value: -1, color: "#6AAD6A" },
  { value: 0, color: "#C8C6C4" },
  { value: 1, color: "#A890C9" },
  { value: 2, color: "#8664B4" },
  { value: 3, color: "#644293" },
];
const answerGap = 4;
const scrollMs = 250;
const openedToResultMs = 250;
/** How long a shown interstitial may stay silent before the result opens anyway. */
const openedFallbackMs = 5000;
/** Room after the last row, so the complete button scrolls clear of the banner. */
const listEndSpace = 156;

const useStyles = makeStyles({
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
});

/** The side of every answer button, in whole logical pixels. */
function answerButtonSide(width: number, insetLeft: number, insetRight: number): number {
  return Math.max(0, Math.floor((width - insetLeft - insetRight - 96) / 7));
}

/** Where a drawn row is found, by question index; made before the row's first drawing and kept. */
interface RowAnchor {
  element: HTMLElement | null;
  readonly bind: (node: HTMLElement | null) => void;
}

export function SurveyView() {
  const cubit = useCubit(SurveyCubit);
  const state = useCubitState(cubit);
  const { translate, language } = useLocalization();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const { ads } = useServices();
  const screen = useScreen();
  const styles = useStyles();
  const idPrefix = useId();
  const platform = platformTexts(language);
  const side = answerButtonSide(screen.width, screen.insets.left, screen.insets.right);
  const { questions, translateText } = state.introResponse;

  const listRef = useRef<HTMLDivElement | null>(null);
  const anchors = useRef(new Map<number, RowAnchor>());
  const stopScroll = useRef<(() => number | null) | null>(null);
  const interstitial = useRef<Interstitial | null>(null);
  const adStep = useRef<{ readonly opened: () => void; readonly cancel: () => void } | null>(null);

  const observeRect = useScreenSizedRect();
  const virtualizer = useVirtualizer({
    count: questions.length + 1,
    getScrollElement: () => listRef.current,
    observeElementRect: observeRect,
    estimateSize: (index) => (index < questions.length ? 8 * 24 + side : 88),
    // A row that has not been laid out keeps its estimate rather than collapsing to nothing.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
    },
    overscan: 3,
    paddingEnd: listEndSpace,
  });

  useEffect(() => {
    const ad = ads.createInterstitial(resultInterstitialID(), (event) => {
      if (event === "opened") adStep.current?.opened();
    });
    interstitial.current = ad;
    // A failed load only means no advertisement: the result then opens at once.
    ad.load().catch(() => {});
    return () => {
      adStep.current?.cancel();
      adStep.current = null;
      interstitial.current = null;
      ad.dispose();
    };
  }, [ads]);

  useEffect(
    () => () => {
      stopScroll.current?.();
    },
    [],
  );

  /** Shows the interstitial when one is loaded; the result opens once, whatever the advertisement does. */
  async function showAd(): Promise<void> {
    const ad = interstitial.current;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let done = false;
    const finish = (proceed: boolean) => {
      if (done) return;
      done = true;
      for (const timer of timers) clearTimeout(timer);
      if (adStep.current === step) adStep.current = null;
      if (proceed) cubit.adOpened();
    };
    const step = {
      opened: () => {
        for (const timer of timers) clearTimeout(timer);
        timers.add(setTimeout(() => finish(true), openedToResultMs));
      },
      cancel: () => finish(false),
    };
    adStep.current?.cancel();
    adStep.current = step;
    const loaded = ad === null ? null : await ad.isLoaded().catch(() => null);
    if (done) return;
    if (ad === null || loaded !== true) {
      finish(true);
      return;
    }
    timers.add(setTimeout(() => finish(true), openedFallbackMs));
    ad.show().catch(() => finish(true));
  }

  // Positions come from the virtualizer's own figures, so the tap forces no layout.
  function scrollToQuestion(index: number): void {
    const list = listRef.current;
    const row = anchors.current.get(index)?.element;
    const placed = virtualizer.measurementsCache[index];
    if (!list || !row?.isConnected || placed === undefined) return;
    const from = stopScroll.current?.() ?? virtualizer.scrollOffset ?? 0;
    const to = clampScrollTarget(
      placed.start,
      virtualizer.getTotalSize(),
      virtualizer.scrollRect?.height ?? 0,
    );
    stopScroll.current = animateScrollTop(list, from, to, scrollMs);
  }

  useSignals(cubit, (signal: SurveySignal) => {
    if (signal instanceof SurveyScrollSignal) scrollToQuestion(signal.index);
    else if (signal instanceof SurveyCheckAdSignal) void showAd();
    else if (signal instanceof SurveyResultSignal) {
      void navigator.push("/result", new ResultArgument(false, signal.response));
    } else if (signal instanceof SurveyErrorSignal) void dialogs.message(signal.message);
  });

  function anchorFor(index: number): RowAnchor {
    let anchor = anchors.current.get(index);
    if (anchor === undefined) {
      const made: RowAnchor = {
        element: null,
        bind: (node) => {
          made.element = node;
          virtualizer.measureElement(node);
        },
      };
      anchors.current.set(index, made);
      anchor = made;
    }
    return anchor;
  }

  return (
    <div style={pageStyle}>
      <PageHeader
        title={translate("survey_nav_title")}
        commands={[
          {
            icon: <Dismiss24Regular />,
            label: platform.close,
            testId: "survey_close",
            onClick: () => navigator.pop(),
          },
        ]}
      />
      <BusyArea busy={state.isLoading} label={platform.loading} className={styles.content} strokeWidth={4.5}>
        <div
          ref={listRef}
          data-testid="survey_scroll_view"
          style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        >
          <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              const isQuestion = item.index < questions.length;
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={isQuestion ? anchorFor(item.index).bind : virtualizer.measureElement}
                  style={virtualRowStyle(item.start)}
                >
                  {isQuestion ? (
                    <QuestionRow
                      cubit={cubit}
                      index={item.index}
                      text={questions[item.index] ?? ""}
                      answer={state.answers[item.index]}
                      labels={translateText}
                      side={side}
                      textId={`${idPrefix}-question-${item.index}`}
                    />
                  ) : (
                    _buildCompleteButton(cubit, state, language)
                  )}
                </div>
              );
            })}
          </div>
        </div>
        {state.missingIndex !== null && _buildMissingQuestion(state.missingIndex, translate)}
        <BannerStrip covered={state.isLoading} />
      </BusyArea>
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 8,
  padding: "24px calc(var(--safe-right, 0px) + 16px) 24px calc(var(--safe-left, 0px) + 16px)",
  textAlign: "center",
  boxSizing: "border-box",
};

function _buildQuestion(props: {
  cubit: SurveyCubit;
  index: number;
  text: string;
  answer: number | undefined;
  labels: QoTranslateText;
  side: number;
  textId: string;
}) {
  const { cubit, index, text, answer, labels, side, textId } = props;
  const groupWidth = side * answerScale.length + answerGap * (answerScale.length - 1);
  return (
    <section data-testid="survey_question" style={rowStyle}>
      <span style={textStyle("caption", 600)}>{index + 1}</span>
      <p id={textId} dir="auto" style={{ ...textStyle("bodyLarge"), overflowWrap: "anywhere" }}>
        {text}
      </p>
      <fieldset
        aria-labelledby={textId}
        style={{ display: "flex", gap: answerGap, border: "none", margin: 0, padding: 0, minWidth: 0 }}
      >
        {answerScale.map(({ value, color }) =>
          _buildAnswerButton({ cubit, answer, color, value, index, side, labels }),
        )}
      </fieldset>
      <div
        aria-hidden
        style={{
          display: "flex",
          justifyContent: "space-between",
          gap: 8,
          width: groupWidth,
          maxWidth: "100%",
        }}
      >
        <span style={{ ...textStyle("caption"), textAlign: "start" }}>
          <bdi>{labels.agree}</bdi>
        </span>
        <span style={{ ...textStyle("caption"), textAlign: "end" }}>
          <bdi>{labels.disagree}</bdi>
        </span>
      </div>
    </section>
  );
}

// An answer redraws only its own row: the others get the same props.
const QuestionRow = memo(_buildQuestion);

/** The button's accessible name: the side of the scale and the strength, "0" in the middle. */
function answerLabel(value: number, labels: QoTranslateText): string {
  if (value === 0) return "0";
  return `${value < 0 ? labels.agree : labels.disagree} ${Math.abs(value)}`;
}

function _buildAnswerButton(props: {
  cubit: SurveyCubit;
  answer: number | undefined;
  color: string;
  value: number;
  index: number;
  side: number;
  labels: QoTranslateText;
}) {
  const { cubit, answer, color, value, index, side, labels } = props;
  const checked = answer === value;
  return (
    <button
      key={value}
      type="button"
      aria-pressed={checked}
      aria-label={answerLabel(value, labels)}
      data-testid="survey_answer"
      onClick={() => cubit.select(index, value)}
      style={{
        width: side,
        height: side,
        padding: 0,
        boxSizing: "border-box",
        border: `1px solid ${color}`,
        borderRadius: 0,
        backgroundColor: checked ? color : "transparent",
        cursor: "pointer",
        flex: "none",
      }}
    />
  );
}

function _buildMissingQuestion(missingIndex: number, translate: Translate) {
  return (
    <div
      style={{
        position: "absolute",
        top: 12,
        insetInline: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        role="status"
        data-testid="survey_missing_question"
        style={{
          ...textStyle("body"),
          maxWidth: "calc(100% - 32px)",
          padding: "8px 16px",
          borderRadius: 8,
          border: "0.5px solid rgba(0, 0, 0, 0.16)",
          backgroundColor: "rgba(255, 255, 255, 0.72)",
          backdropFilter: "blur(20px) saturate(125%)",
          WebkitBackdropFilter: "blur(20px) saturate(125%)",
          boxShadow: "0 2px 8px rgba(0, 0, 0, 0.08)",
          textAlign: "center",
        }}
      >
        {translate("survey_missing_question_message", [String(missingIndex + 1)])}
      </div>
    </div>
  );
}

function _buildCompleteButton(cubit: SurveyCubit, state: SurveyState, language: string) {
  return (
    <div
      data-testid="survey_complete_container"
      style={{
        display: "flex",
        justifyContent: "center",
        padding: "24px calc(var(--safe-right, 0px) + 16px) 24px calc(var(--safe-left, 0px) + 16px)",
      }}
    >
      <Button
        appearance="primary"
        size="large"
        data-testid="survey_complete"
        disabled={!state.isCompleted}
        onClick={() => void cubit.complete(language)}
        style={{ minWidth: 200 }}
      >
        {state.introResponse.translateText.result}
      </Button>
    </div>
  );
}

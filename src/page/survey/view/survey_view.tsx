/*
 * Draws the questionnaire and carries out what the controller asks for. Presses go to SurveyCubit;
 * answers come back as a new SurveyState that redraws the rows, while one-off actions such as
 * scrolling, the advertisement, the result and the dialogs arrive as signals and are dispatched in
 * one place. The rows live in a virtual list whose last row is the complete button. An
 * interstitial is loaded when the screen opens, and showAd later decides when cubit.adOpened() is
 * called. The refs in SurveyView hold what frames, timers and advertisement events need between
 * redraws, and the effects' cleanups stop that work.
 */
import { Button, makeStyles } from "@fluentui/react-components";
import { Dismiss24Regular } from "@fluentui/react-icons";
import { measureElement, useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, memo, useEffect, useId, useMemo, useRef, useState } from "react";
import { resultInterstitialID } from "../../../constants";
import { BusyArea } from "../../../framework/busy_veil";
import { useCubit, useCubitState, useSignals } from "../../../framework/cubit_scope";
import { useDialogs } from "../../../framework/dialogs";
import { minTarget } from "../../../framework/hit_area";
import { useLocalization } from "../../../framework/localization";
import { useNavigator } from "../../../framework/navigator";
import { platformTexts } from "../../../framework/platform_texts";
import { prefersReducedMotion } from "../../../framework/reduced_motion";
import type { Translate } from "../../../framework/translate";
import type { QoTranslateText } from "../../../model/entity/server/qo_translate_text";
import { type Interstitial, openedFallbackMs } from "../../../platform/ads/ads_service";
import { useScreen } from "../../../platform/screen";
import { useServices } from "../../../platform/services_context";
import { textStyle } from "../../../theme";
import { BannerStrip, useBannerClearance } from "../../component/banner_view";
import { PageHeader, pageStyle } from "../../component/page_header";
import { useScreenSizedRect, virtualRowStyle } from "../../component/virtual_list";
import { ResultArgument } from "../../result/view/result_argument";
import { SurveyCubit } from "../cubit/survey_cubit";
import {
  SurveyCheckAdSignal,
  SurveyErrorSignal,
  SurveyNotSavedSignal,
  SurveyResultSignal,
  SurveyScrollSignal,
  type SurveySignal,
} from "../cubit/survey_signal";
import { notAnswered, type SurveyState } from "../cubit/survey_state";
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
/**
 * Used for the space between squares, for the width of the captions' line and for the labels, each
 * of which reaches half a gap beyond its square.
 */
const answerGap = 4;
const scrollMs = 250;
/**
 * Counted from the advertisement's opened event, which also ends the longer fallback wait.
 */
const openedToResultMs = 250;
/** Room after the last row, so the complete button scrolls clear of the banner. */
const listEndSpace = 156;

const useStyles = makeStyles({
  content: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minHeight: 0,
    display: "flex",
    flexDirection: "column",
  },
  // The answers are drawn as squares; the browser's own radio look is not.
  answer: {
    appearance: "none",
    margin: 0,
    cursor: "pointer",
    ":focus-visible": { outline: "2px solid #000000", outlineOffset: "2px" },
  },
});

/** The side of every answer button, in whole logical pixels. */
function answerButtonSide(width: number, insetLeft: number, insetRight: number): number {
  // Width 360 without insets gives 264 / 7, rounded down to 37. The seven squares and six gaps
  // then take 7 * 37 + 6 * 4 = 283 of the 328 pixels inside the row's padding. A screen too narrow
  // gives 0 rather than a negative size.
  return Math.max(0, Math.floor((width - insetLeft - insetRight - 96) / 7));
}

/** Where a drawn row is found, by question index; made before the row's first drawing and kept. */
interface RowAnchor {
  element: HTMLElement | null;
  /**
   * Kept as one function per row: React calls a ref with null and then with the node again
   * whenever the function changes, which would detach and remeasure the row on every redraw.
   */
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
  const bannerClearance = useBannerClearance();
  const { questions, translateText } = state.introResponse;

  const listRef = useRef<HTMLDivElement | null>(null);
  const anchors = useRef(new Map<number, RowAnchor>());
  const stopScroll = useRef<(() => number | null) | null>(null);
  const interstitial = useRef<Interstitial | null>(null);
  // The one advertisement step in progress, or null. The interstitial's event handler reads it
  // when an event arrives, so an opening outside a step does nothing.
  const adStep = useRef<{ readonly opened: () => void; readonly cancel: () => void } | null>(null);
  // The screen stays under the veil from scoring until the result is opened.
  const [adStepRunning, setAdStepRunning] = useState(false);
  // Either reason is enough for the veil, so it stays up when the loading flag falls while the
  // advertisement is still being handled.
  const busy = state.isLoading || adStepRunning;

  const observeRect = useScreenSizedRect();
  const virtualizer = useVirtualizer({
    count: questions.length + 1,
    getScrollElement: () => listRef.current,
    observeElementRect: observeRect,
    // A first guess until the row is measured: 192 + side for a question, so 229 with squares of
    // 37, and 88 for the button's row.
    estimateSize: (index) => (index < questions.length ? 8 * 24 + side : 88),
    // A row that has not been laid out keeps its estimate rather than collapsing to nothing.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
    },
    overscan: 3,
    paddingEnd: listEndSpace,
  });

  // The interstitial belongs to this effect: made and loaded on opening, disposed of on closing or
  // when the advertisement service changes.
  useEffect(() => {
    const ad = ads.createInterstitial(resultInterstitialID(), (event) => {
      if (event === "opened") adStep.current?.opened();
    });
    interstitial.current = ad;
    // A failed load only means no advertisement: the result then opens at once.
    ad.load().catch(() => {});
    return () => {
      // Cancelling comes first: it clears the step's timers and marks it done, so a closed screen
      // neither shows an advertisement nor calls the controller for a result.
      adStep.current?.cancel();
      adStep.current = null;
      interstitial.current = null;
      ad.dispose();
    };
  }, [ads]);

  // Kept apart from the advertisement's effect so that a scroll is stopped only when the screen
  // closes; a frame still queued then would write to a list that is gone.
  useEffect(
    () => () => {
      stopScroll.current?.();
    },
    [],
  );

  /** Shows the interstitial when one is loaded; the result opens once, whatever the advertisement does. */
  async function showAd(): Promise<void> {
    // Steps through one advertisement: ask whether it is loaded, show it, then wait for its
    // opening or for the fallback. Every way out goes through finish, and only the first one
    // counts.
    const ad = interstitial.current;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let done = false;
    // With proceed true the controller is told to go on; with false, used for cancelling, the step
    // ends quietly. A refusal, a timer and an event can all arrive for one step, and the done flag
    // lets just one of them through.
    const finish = (proceed: boolean) => {
      if (done) return;
      done = true;
      for (const timer of timers) clearTimeout(timer);
      // A step lifts the veil only while it is the current one, so an older step cannot uncover
      // the screen during a newer one.
      if (adStep.current === step) {
        adStep.current = null;
        setAdStepRunning(false);
      }
      if (proceed) cubit.adOpened();
    };
    const step = {
      opened: () => {
        // The fallback must be cleared here: an opening reported 4.9 s after the showing still
        // gets its full 250 ms, instead of being cut short at 5 s.
        for (const timer of timers) clearTimeout(timer);
        timers.add(setTimeout(() => finish(true), openedToResultMs));
      },
      cancel: () => finish(false),
    };
    // An earlier step is ended without proceeding before its place is taken, so two steps never
    // both lead to a result.
    adStep.current?.cancel();
    adStep.current = step;
    setAdStepRunning(true);
    // A failed query counts as not loaded, and so does null.
    const loaded = ad === null ? null : await ad.isLoaded().catch(() => null);
    // The screen may have closed during the wait. Without this check the advertisement would be
    // shown over whatever page is on top by then.
    if (done) return;
    if (ad === null || loaded !== true) {
      finish(true);
      return;
    }
    // Started before show, so the result opens even if show succeeds and no opened event ever
    // comes.
    timers.add(setTimeout(() => finish(true), openedFallbackMs));
    // Success needs no handling, since the opened event carries the step on; a refusal opens the
    // result at once and clears the fallback.
    ad.show().catch(() => finish(true));
  }

  // Positions come from the virtualizer's own figures, so the tap forces no layout.
  function scrollToQuestion(index: number): void {
    // The row must be drawn and have a known place, or the request is dropped. These checks come
    // before the running scroll is stopped, so a dropped request leaves that scroll alone.
    const list = listRef.current;
    const row = anchors.current.get(index)?.element;
    const placed = virtualizer.measurementsCache[index];
    if (!list || !row?.isConnected || placed === undefined) return;
    // A scroll still under way is stopped and the new one starts from the position it last wrote,
    // without a jump. After a finished one the stop function gives null, and the virtualizer's
    // offset is used.
    const from = stopScroll.current?.() ?? virtualizer.scrollOffset ?? 0;
    // The row's top is the goal, but not past the end of the list: with a total of 2000 and a view
    // of 600, a row starting at 1700 scrolls to 1400.
    const to = clampScrollTarget(
      placed.start,
      virtualizer.getTotalSize(),
      virtualizer.scrollRect?.height ?? 0,
    );
    // A duration of 0 makes the first frame write the final position, so with reduced motion the
    // list jumps there without passing through the curve.
    stopScroll.current = animateScrollTop(list, from, to, prefersReducedMotion() ? 0 : scrollMs);
  }

  // Signals are one-off requests and not part of the state, so a redraw does not repeat them. The
  // promises are not awaited: a dialog left open does not hold up the next signal.
  useSignals(cubit, (signal: SurveySignal) => {
    if (signal instanceof SurveyScrollSignal) scrollToQuestion(signal.index);
    else if (signal instanceof SurveyCheckAdSignal) void showAd();
    else if (signal instanceof SurveyResultSignal) {
      void navigator.push("/result", new ResultArgument(false, signal.response));
    } else if (signal instanceof SurveyErrorSignal) void dialogs.message(signal.message);
    else if (signal instanceof SurveyNotSavedSignal) void offerSaveAgain(signal.message);
  });

  /** Shown over the result just opened; trying again goes back to the controller. */
  async function offerSaveAgain(message: string): Promise<void> {
    const retry = await dialogs.confirm({
      message,
      cancelLabel: translate("history_save_not_now"),
      confirmLabel: translate("history_save_retry"),
    });
    // Declining or closing without a choice that counts as yes changes nothing here.
    if (retry) void cubit.retrySave();
  }

  // Returns the same anchor for an index on every redraw, also after its row has scrolled out and
  // back. Its closure can keep using the virtualizer, which is one instance for the life of the
  // component.
  function anchorFor(index: number): RowAnchor {
    let anchor = anchors.current.get(index);
    if (anchor === undefined) {
      const made: RowAnchor = {
        element: null,
        bind: (node) => {
          // The node is noted for scrollToQuestion, and null replaces it when the row leaves the
          // page, so an undrawn row is not taken for a scroll goal.
          made.element = node;
          virtualizer.measureElement(node);
        },
      };
      anchors.current.set(index, made);
      anchor = made;
    }
    return anchor;
  }

  // The same elements from one answer to the next, so that an answer redraws neither the header nor the
  // banner strip.
  const closeLabel = platform.close;
  const header = useMemo(
    () => (
      <PageHeader
        title={translate("survey_nav_title")}
        commands={[
          {
            icon: <Dismiss24Regular />,
            label: closeLabel,
            testId: "survey_close",
            onClick: () => navigator.pop(),
          },
        ]}
      />
    ),
    [translate, closeLabel, navigator],
  );
  // The strip depends on busy alone, so it is made again when the veil comes or goes, not with
  // each answer.
  const bannerStrip = useMemo(() => <BannerStrip covered={busy} />, [busy]);

  // The header stands outside BusyArea, so the close command keeps working while the list and the
  // complete button are covered.
  return (
    <div style={pageStyle}>
      {header}
      <main className={styles.content}>
        <BusyArea busy={busy} label={platform.loading} className={styles.content} strokeWidth={4.5}>
          <div
            ref={listRef}
            data-testid="survey_scroll_view"
            style={{
              position: "absolute",
              inset: 0,
              overflowY: "auto",
              overscrollBehavior: "contain",
              scrollPaddingBottom: bannerClearance,
            }}
          >
            <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((item) => {
                // Indexes below the number of questions are questions; the one equal to it is the
                // complete button. With no questions, index 0 is already the button.
                const isQuestion = item.index < questions.length;
                // The virtualizer reads data-index to know which row an element belongs to.
                // Question rows go through their anchor so they can be found for scrolling; the
                // button's row is only measured.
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
                        count={questions.length}
                        text={questions[item.index] ?? ""}
                        answer={state.answers[item.index]}
                        labels={translateText}
                        side={side}
                        idPrefix={`${idPrefix}-question-${item.index}`}
                        translate={translate}
                        answerClass={styles.answer}
                      />
                    ) : (
                      _buildCompleteButton(cubit, state, language, `${idPrefix}-progress`)
                    )}
                  </div>
                );
              })}
            </div>
          </div>
          {_buildMissingQuestion(state.missingIndex, translate)}
          {/* What the complete button's description says, kept out of the list's rows. */}
          <span id={`${idPrefix}-progress`} hidden>
            {progressText(state, translate)}
          </span>
          {bannerStrip}
        </BusyArea>
      </main>
    </div>
  );
}

/**
 * The padding adds the screen's insets to 16 pixels on each side, taking them as 0 when the
 * variables are unset. answerButtonSide subtracts the insets too; a change to one needs a look at
 * the other.
 */
const rowStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 8,
  padding: "24px calc(var(--safe-right, 0px) + 16px) 24px calc(var(--safe-left, 0px) + 16px)",
  textAlign: "center",
  boxSizing: "border-box",
};

/**
 * Wrapped in memo below, so each prop must stay equal while its row is unchanged. That is why the
 * row gets its own answer and not the state or the whole list, which would redraw every row at
 * each press.
 */
function _buildQuestion(props: {
  cubit: SurveyCubit;
  index: number;
  count: number;
  text: string;
  answer: number | undefined;
  labels: QoTranslateText;
  side: number;
  idPrefix: string;
  translate: Translate;
  answerClass: string;
}) {
  const { cubit, index, count, text, answer, labels, side, idPrefix, translate, answerClass } = props;
  // The captions' line is as wide as the squares and their gaps, 7 * 37 + 4 * 6 = 283 for a side
  // of 37, so the two words sit under the outer ends of the scale.
  const groupWidth = side * answerScale.length + answerGap * (answerScale.length - 1);
  // The group's name joins this hidden text and the statement, as in "Question 1 of 2 Statement
  // 1". Text that is hidden still counts when aria-labelledby points to it directly.
  const positionId = `${idPrefix}-position`;
  const textId = `${idPrefix}-text`;
  return (
    <section data-testid="survey_question" style={rowStyle}>
      <span aria-hidden style={textStyle("caption", 600)}>
        {index + 1}
      </span>
      <span id={positionId} hidden>
        {translate("survey_question_position", [String(index + 1), String(count)])}
      </span>
      {/* Read once, as part of the group's name. */}
      <p id={textId} aria-hidden dir="auto" style={{ ...textStyle("bodyLarge"), overflowWrap: "anywhere" }}>
        {text}
      </p>
      <div
        role="radiogroup"
        aria-labelledby={`${positionId} ${textId}`}
        style={{ display: "flex", gap: answerGap, minWidth: 0 }}
      >
        {answerScale.map(({ value, color }) =>
          _buildAnswerButton({
            cubit,
            answer,
            color,
            value,
            index,
            side,
            name: answerName(value, labels, translate),
            group: idPrefix,
            textId,
            answerClass,
          }),
        )}
      </div>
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

/** An answer's accessible name: the side of the scale and the strength, or the word for the middle. */
function answerName(value: number, labels: QoTranslateText, translate: Translate): string {
  // Zero belongs to neither side, so it is handled before the sign is used. For -2 the arguments
  // are the agree label and "2", which in English reads "Agree, strength 2 of 3".
  if (value === 0) return translate("survey_answer_neutral");
  return translate("survey_answer_name", [
    value < 0 ? labels.agree : labels.disagree,
    String(Math.abs(value)),
  ]);
}

/**
 * One answer: a radio of the row's group, so the arrow keys move through the seven and Tab passes the row
 * as one stop. Drawn as a square of side s; its label reaches to the full touch target around it.
 */
function _buildAnswerButton(props: {
  cubit: SurveyCubit;
  answer: number | undefined;
  color: string;
  value: number;
  index: number;
  side: number;
  name: string;
  /**
   * The radios' shared name attribute. It has to differ from row to row, or the browser would
   * treat the radios of several questions as one group.
   */
  group: string;
  textId: string;
  answerClass: string;
}) {
  const { cubit, answer, color, value, index, side, name, group, textId, answerClass } = props;
  // An unanswered question holds 8, which equals no value on the scale, so none of its seven
  // radios is checked.
  const checked = answer === value;
  // The label is at least minTarget high, and its negative vertical margin takes the excess back:
  // a side of 37 with a target of 45 gives -4 above and below, so the row is no taller. Sideways
  // it is one gap wider than the square, with half a gap taken back at each end, so neighbouring
  // labels meet without overlapping.
  const target = Math.max(minTarget, side);
  return (
    <label
      key={value}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        width: side + answerGap,
        height: target,
        margin: `${(side - target) / 2}px ${-answerGap / 2}px`,
        cursor: "pointer",
      }}
    >
      <input
        type="radio"
        name={group}
        value={value}
        checked={checked}
        aria-label={name}
        aria-describedby={textId}
        data-testid="survey_answer"
        className={answerClass}
        // Pressing an answer, checked or not, selects it; the state follows from the controller.
        onChange={ignoreChange}
        onClick={() => cubit.select(index, value)}
        style={{
          width: side,
          height: side,
          padding: 0,
          boxSizing: "border-box",
          border: `1px solid ${color}`,
          borderRadius: 0,
          backgroundColor: checked ? color : "transparent",
          flex: "none",
        }}
      />
    </label>
  );
}

/**
 * React expects a change handler on a radio whose checked value it controls. The click does the
 * work instead, because it also fires on a radio already checked and when an arrow key moves the
 * choice.
 */
const ignoreChange = (): void => {};

/** The notice of the first skipped question; its live region stays in place so each change is announced. */
function _buildMissingQuestion(missingIndex: number | null, translate: Translate) {
  // The outer element is drawn even without a notice, and it lets pointer events through, so rows
  // beneath it can still be pressed. The test is against null because index 0, the first question,
  // is a valid skip and shows as 1.
  return (
    <div
      role="status"
      style={{
        position: "absolute",
        top: 12,
        insetInline: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {missingIndex !== null && (
        <div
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
      )}
    </div>
  );
}

/** How far the answers have come, and while some are missing, which one to answer next. */
function progressText(state: SurveyState, translate: Translate): string {
  // With five questions of which only the last is open, this gives "4 of 5 answered." followed by
  // the hint for question 5. With none open, or with no questions at all, the count stands alone.
  const total = state.answers.length;
  const answered = state.answers.filter((answer) => answer !== notAnswered).length;
  const count = translate("survey_answered_count", [String(answered), String(total)]);
  // A skipped question comes first; without one, the first unanswered question is next. indexOf
  // gives -1 when every question is answered, and the nullish operator keeps a skipped index of 0.
  const next = state.missingIndex ?? state.answers.indexOf(notAnswered);
  return next < 0 ? count : `${count} ${translate("survey_complete_hint", [String(next + 1)])}`;
}

/**
 * The label comes from the questionnaire, and the description from the hidden text whose id is
 * passed in. The press only starts the completion; its outcome reaches the screen as state and
 * signals. While disabledFocusable is set, the button ignores presses but keeps its place in the
 * tab order.
 */
function _buildCompleteButton(cubit: SurveyCubit, state: SurveyState, language: string, progressId: string) {
  return (
    <div
      data-testid="survey_complete_container"
      style={{
        display: "flex",
        justifyContent: "center",
        padding: "24px calc(var(--safe-right, 0px) + 16px) 24px calc(var(--safe-left, 0px) + 16px)",
      }}
    >
      {/* Disabled but still focusable, so that its description tells why it cannot be pressed yet. */}
      <Button
        appearance="primary"
        size="large"
        data-testid="survey_complete"
        disabledFocusable={!state.isCompleted}
        aria-describedby={progressId}
        onClick={() => void cubit.complete(language)}
        style={{ minWidth: 200, minHeight: minTarget }}
      >
        {state.introResponse.translateText.result}
      </Button>
    </div>
  );
}

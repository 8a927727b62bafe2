import { makeStyles } from "@fluentui/react-components";
import { Dismiss24Regular } from "@fluentui/react-icons";
import { measureElement, useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useId, useMemo, useRef } from "react";
import { BusyArea } from "../../../framework/busy_veil";
import { useCubit, useCubitState, useSignals } from "../../../framework/cubit_scope";
import { useDialogs } from "../../../framework/dialogs";
import { useLocalization } from "../../../framework/localization";
import { useIsRouteLeaving, useNavigator } from "../../../framework/navigator";
import { platformTexts } from "../../../framework/platform_texts";
import { prefersReducedMotion } from "../../../framework/reduced_motion";
import type { Translate } from "../../../framework/translate";
import { useScreen } from "../../../platform/screen";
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
  SurveyResumeSignal,
  SurveyScrollSignal,
  type SurveySignal,
} from "../cubit/survey_signal";
import { notAnswered, type SurveyState } from "../cubit/survey_state";
import { AnswerRow, answerButtonSide, useAnswerStyles } from "./answer_row";
import { CompleteButton } from "./complete_button";
import { KeptAnswersLine } from "./kept_answers_line";
import { MissingNotice } from "./missing_notice";
import { useResultAdStep } from "./result_ad_step";
import { animateScrollTop, clampScrollTarget } from "./scroll_animation";
import { SurveyProgressBar } from "./survey_progress_bar";

const scrollMs = 250;
/** Room after the last row, so the complete button scrolls clear of the banner. */
const listEndSpace = 156;
/** How many frames a row that is brought into view may take to be drawn before focus gives up on it. */
const revealFrames = 30;

const useStyles = makeStyles({
  content: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minHeight: 0,
    display: "flex",
    flexDirection: "column",
  },
  list: { position: "relative", flexGrow: 1, minHeight: 0 },
});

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
  const { translate, language, direction } = useLocalization();
  const navigator = useNavigator();
  const leaving = useIsRouteLeaving();
  const dialogs = useDialogs();
  const screen = useScreen();
  const styles = useStyles();
  const answerStyles = useAnswerStyles();
  const idPrefix = useId();
  const platform = platformTexts(language);
  const side = answerButtonSide(screen.width, screen.insets.left, screen.insets.right);
  const bannerClearance = useBannerClearance();
  const { questions, translateText } = state.introResponse;

  const listRef = useRef<HTMLDivElement | null>(null);
  const anchors = useRef(new Map<number, RowAnchor>());
  const stopScroll = useRef<(() => number | null) | null>(null);
  const stopReveal = useRef<(() => void) | null>(null);
  const adStep = useResultAdStep(() => cubit.adOpened());
  // The screen stays under the veil from scoring until the result is opened.
  const busy = state.isLoading || adStep.running;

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

  // A closed screen opens nothing more: what its ad step would still do is cancelled.
  useEffect(() => {
    if (leaving) adStep.cancel();
  }, [leaving, adStep]);

  useEffect(
    () => () => {
      stopScroll.current?.();
      stopReveal.current?.();
    },
    [],
  );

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
    stopScroll.current = animateScrollTop(list, from, to, prefersReducedMotion() ? 0 : scrollMs);
  }

  /**
   * Brings a row into view, drawn or not, and with `focus` moves focus into its answers (the chosen one,
   * else the first) once it is drawn; the complete button stands for the index past the last question.
   */
  function reveal(index: number, focus: boolean): void {
    stopScroll.current?.();
    stopReveal.current?.();
    virtualizer.scrollToIndex(index, { align: "start" });
    if (!focus) return;
    let frames = 0;
    let frame = 0;
    const attempt = () => {
      const row = anchors.current.get(index)?.element;
      const target =
        index >= questions.length
          ? listRef.current?.querySelector<HTMLElement>('[data-testid="survey_complete"]')
          : (row?.querySelector<HTMLElement>("input:checked") ?? row?.querySelector<HTMLElement>("input"));
      if (target?.isConnected) {
        stopReveal.current = null;
        target.focus({ preventScroll: true });
      } else if (++frames < revealFrames) {
        frame = requestAnimationFrame(attempt);
      }
    };
    frame = requestAnimationFrame(attempt);
    stopReveal.current = () => cancelAnimationFrame(frame);
  }

  useSignals(cubit, (signal: SurveySignal) => {
    // A closed screen, still fading out, opens no route, advertisement or dialog.
    if (leaving) return;
    if (signal instanceof SurveyScrollSignal) scrollToQuestion(signal.index);
    else if (signal instanceof SurveyResumeSignal) reveal(signal.index, false);
    else if (signal instanceof SurveyCheckAdSignal) void adStep.run();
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
    if (retry) void cubit.retrySave();
  }

  async function startOver(): Promise<void> {
    const confirmed = await dialogs.confirm({
      message: translate("survey_start_over_question"),
      cancelLabel: translate("cancel"),
      confirmLabel: translate("survey_start_over"),
    });
    if (confirmed && !cubit.isClosed) cubit.startOver();
  }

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
  const bannerStrip = useMemo(() => <BannerStrip covered={busy} />, [busy]);
  const answered = countAnswered(state);
  const firstMissing = state.missingIndex ?? state.answers.indexOf(notAnswered);

  return (
    <div style={pageStyle}>
      {header}
      <SurveyProgressBar
        answered={answered}
        total={questions.length}
        translate={translate}
        direction={direction}
      />
      <main className={styles.content}>
        {/* Focus stays on "See my result" while the answers are scored; the veil still takes every press. */}
        <BusyArea busy={busy} label={platform.loading} className={styles.content} strokeWidth={4.5} keepFocus>
          {state.restored && <KeptAnswersLine translate={translate} onStartOver={() => void startOver()} />}
          <MissingNotice
            missingIndex={state.missingIndex}
            translate={translate}
            onOpen={(index) => reveal(index, true)}
          />
          <div className={styles.list}>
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
                  const isQuestion = item.index < questions.length;
                  return (
                    <div
                      key={item.key}
                      data-index={item.index}
                      ref={isQuestion ? anchorFor(item.index).bind : virtualizer.measureElement}
                      style={virtualRowStyle(item.start)}
                    >
                      {isQuestion ? (
                        <AnswerRow
                          cubit={cubit}
                          index={item.index}
                          count={questions.length}
                          text={questions[item.index] ?? ""}
                          answer={state.answers[item.index]}
                          labels={translateText}
                          side={side}
                          idPrefix={`${idPrefix}-question-${item.index}`}
                          translate={translate}
                          answerClass={answerStyles.answer}
                        />
                      ) : (
                        <CompleteButton
                          label={translateText.result}
                          isCompleted={state.isCompleted}
                          progressId={`${idPrefix}-progress`}
                          onComplete={() => void cubit.complete(language)}
                          onMissing={() => {
                            if (firstMissing >= 0) reveal(firstMissing, true);
                          }}
                        />
                      )}
                    </div>
                  );
                })}
              </div>
            </div>
          </div>
          {/* What the complete button's description says, kept out of the list's rows. */}
          <span id={`${idPrefix}-progress`} hidden>
            {progressText(state, answered, translate)}
          </span>
          {bannerStrip}
        </BusyArea>
      </main>
    </div>
  );
}

function countAnswered(state: SurveyState): number {
  let answered = 0;
  for (const answer of state.answers) if (answer !== notAnswered) answered++;
  return answered;
}

/** How far the answers have come, and while some are missing, which one to answer next. */
function progressText(state: SurveyState, answered: number, translate: Translate): string {
  const count = translate("survey_answered_count", [String(answered), String(state.answers.length)]);
  const next = state.missingIndex ?? state.answers.indexOf(notAnswered);
  return next < 0 ? count : `${count} ${translate("survey_complete_hint", [String(next + 1)])}`;
}

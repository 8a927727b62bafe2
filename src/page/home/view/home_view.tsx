import { Button } from "@fluentui/react-components";
import {
  Add20Regular,
  ChevronRight20Regular,
  Sparkle24Filled,
  TextBulletListSquare20Regular,
} from "@fluentui/react-icons";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { BusyArea } from "../../../framework/busy_veil";
import { useCubit, useCubitState, useSignals } from "../../../framework/cubit_scope";
import { useDialogs } from "../../../framework/dialogs";
import { minTarget } from "../../../framework/hit_area";
import { useLocalization } from "../../../framework/localization";
import { type NavigatorController, useNavigator } from "../../../framework/navigator";
import { platformTexts } from "../../../framework/platform_texts";
import type { Translate } from "../../../framework/translate";
import { visuallyHidden } from "../../../framework/visually_hidden";
import type { HistoryItem } from "../../../model/entity/history_item";
import type { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";
import { textStyle } from "../../../theme";
import { CompareArgument } from "../../compare/view/compare_argument";
import { BannerStrip, useBannerClearance } from "../../component/banner_view";
import { resultDateText } from "../../component/result_date";
import { useKeptScroll } from "../../component/tab_scroll";
import { takeTheTest } from "../../component/take_the_test";
import { darkGrey, EndChevron, ListRow, mutedGrey, TypeAvatar } from "../../component/type_row";
import { useScreenSizedRect, virtualRowStyle } from "../../component/virtual_list";
import { IntroArgument } from "../../intro/view/intro_argument";
import { ResultArgument } from "../../result/view/result_argument";
import { HomeCubit } from "../cubit/home_cubit";
import { HomeDeletedSignal, HomeErrorSignal, HomeStartSurveySignal } from "../cubit/home_signal";
import { historyDateText } from "./history_date";

/** Room below the last row, so that it can be scrolled clear of the banner. */
const listEndSpace = 156;
/** A row: the 64 px circle and 12 px above and below it. */
const rowEstimate = 88;

// Fills the tab's content area, whether that lays it out as a flex item or as a block. Inline, as the
// first tab's style rules would otherwise be compiled on start-up's critical path.
const areaStyle: CSSProperties = { width: "100%", height: "100%", flexGrow: 1, minHeight: 0 };

/** Opens the intro screen with the questionnaire; once that route has closed, by any way, reloads the history. */
export async function openSurveyPage(
  navigator: NavigatorController,
  cubit: HomeCubit,
  response: QoIntroResponse,
): Promise<void> {
  await navigator.push("/intro", new IntroArgument(response));
  await cubit.load();
}

/** Reopens a stored result; only a confirmed deletion, which closes the route with true, removes it. */
async function openResult(
  navigator: NavigatorController,
  cubit: HomeCubit,
  item: HistoryItem,
  language: string,
): Promise<void> {
  const entry = { id: item.id, date: item.date, canCompare: cubit.state.items.length >= 2 };
  const result = await navigator.push("/result", new ResultArgument(true, item.response, entry));
  if (result === true) await cubit.delete(item);
  else if (result === takeTheTest) await cubit.start(language);
}

/** Height of the bar that offers to compare results, above the list. */
const compareBarHeight = 56;

/** The history tab: a prompt for the first test, or the add-test row above the stored results. */
export function HomeView() {
  const cubit = useCubit(HomeCubit);
  const state = useCubitState(cubit);
  const { translate, language } = useLocalization();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const [announcement, setAnnouncement] = useState("");

  useSignals(cubit, (signal) => {
    if (signal instanceof HomeErrorSignal) void dialogs.message(signal.message);
    else if (signal instanceof HomeDeletedSignal) setAnnouncement(translate("home_page_result_deleted"));
    else if (signal instanceof HomeStartSurveySignal) void openSurveyPage(navigator, cubit, signal.response);
  });

  const start = () => void cubit.start(language);
  const draftLine =
    state.draft === null
      ? null
      : translate("home_test_progress", [String(state.draft.answered), String(state.draft.size)]);
  return (
    <BusyArea busy={state.isLoading} label={platformTexts(language).loading} style={areaStyle} keepFocus>
      {state.items.length === 0 ? (
        _buildFirstTestPrompt(translate, start, draftLine)
      ) : (
        <HistoryList
          items={state.items}
          translate={translate}
          draftLine={draftLine}
          language={language}
          onStart={start}
          onOpen={(item) => void openResult(navigator, cubit, item, language)}
          top={state.items.length >= 2 ? compareBarHeight : 0}
        />
      )}
      {state.items.length >= 2 &&
        _buildCompareBar(
          translate("home_compare"),
          () => void navigator.push("/compare", new CompareArgument()),
        )}
      <BannerStrip covered={state.isLoading} />
      {/* Always there, so that what it is given is announced. */}
      <div aria-live="polite" style={visuallyHidden}>
        {announcement}
      </div>
    </BusyArea>
  );
}

/**
 * How far the kept answers of an unfinished test are ("31 of 60 answered"), or null without any. Read
 * again whenever the history is, which is also when a test's screens have closed.
 */
function _buildFirstTestPrompt(
  translate: Translate,
  onStart: () => void,
  draftLine: string | null,
): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: "24px calc(var(--safe-right, 0px) + 24px) 24px calc(var(--safe-left, 0px) + 24px)",
        textAlign: "center",
      }}
    >
      <p style={{ ...textStyle("caption"), color: mutedGrey }}>{translate("home_test_not_yet_message")}</p>
      <Button
        appearance="primary"
        size="large"
        data-testid="home_test_start"
        icon={<ChevronRight20Regular style={{ transform: "scaleX(var(--dir-sign, 1))" }} />}
        iconPosition="after"
        onClick={onStart}
        style={{ minHeight: minTarget }}
      >
        <span style={{ display: "flex", flexDirection: "column" }}>
          <span style={{ ...textStyle("bodyStrong"), color: "inherit" }}>{translate("home_test_start")}</span>
          {draftLine !== null && (
            <span data-testid="home_test_progress" style={{ ...textStyle("caption"), color: "inherit" }}>
              {draftLine}
            </span>
          )}
        </span>
      </Button>
    </div>
  );
}

function _buildAddTestRow(translate: Translate, onStart: () => void, draftLine: string | null): ReactNode {
  return (
    <ListRow
      testId="home_test_start"
      leading={
        <span
          aria-hidden
          style={{
            width: 64,
            height: 64,
            borderRadius: "50%",
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: "linear-gradient(to bottom right, #C7B3F2, #5C2D91)",
            color: "#FFFFFF",
          }}
        >
          <Sparkle24Filled />
        </span>
      }
      caption={
        draftLine === null ? (
          translate("home_test_not_yet_message")
        ) : (
          <span data-testid="home_test_progress">{draftLine}</span>
        )
      }
      title={translate("home_test_start")}
      titleStyle="bodyStrong"
      trailing={<Add20Regular aria-hidden style={{ color: darkGrey, flex: "none" }} />}
      onClick={onStart}
    />
  );
}

function _buildCompareBar(label: string, onCompare: () => void): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        insetInline: 0,
        top: 0,
        height: compareBarHeight,
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-end",
        padding: "0 calc(var(--safe-right, 0px) + 12px) 0 calc(var(--safe-left, 0px) + 12px)",
        borderBottom: "1px solid #E1DFDD",
        boxSizing: "border-box",
      }}
    >
      <Button
        data-testid="home_compare"
        appearance="subtle"
        icon={<TextBulletListSquare20Regular />}
        onClick={onCompare}
        style={{ minHeight: minTarget }}
      >
        {label}
      </Button>
    </div>
  );
}

function _buildHistoryRow(
  item: HistoryItem,
  language: string,
  onOpen: (item: HistoryItem) => void,
): ReactNode {
  const mbti = item.response.mbti;
  return (
    <ListRow
      leading={<TypeAvatar mbti={mbti} size={64} />}
      // The figures are drawn, kept in reading order inside right-to-left lines (where the trailing full
      // stop would move); the day as it is said is what the row's name holds.
      caption={
        <>
          <bdi dir="ltr" aria-hidden>
            {historyDateText(item.date)}
          </bdi>
          <span style={visuallyHidden}>{`${resultDateText(language, item.date)}, `}</span>
        </>
      }
      title={mbti.toUpperCase()}
      titleStyle="title"
      trailing={<EndChevron />}
      onClick={() => onOpen(item)}
    />
  );
}

interface HistoryListProps {
  readonly items: readonly HistoryItem[];
  readonly translate: Translate;
  readonly draftLine: string | null;
  readonly language: string;
  readonly onStart: () => void;
  readonly onOpen: (item: HistoryItem) => void;
  /** Room above the list, for the bar over it. */
  readonly top?: number;
}

function listStyle(height: number): CSSProperties {
  return { position: "relative", width: "100%", height, margin: 0, padding: 0, listStyle: "none" };
}

/** Row 0 adds a test; row n shows the item at n - 1. Rows are made as they scroll into view. */
function HistoryList({ items, translate, draftLine, language, onStart, onOpen, top = 0 }: HistoryListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const bannerClearance = useBannerClearance();
  const observeRect = useScreenSizedRect();
  // Switching tabs takes this view down; the list comes back where it was left.
  const kept = useKeptScroll("home");
  const virtualizer = useVirtualizer({
    initialOffset: kept.offset,
    onChange: (instance) => kept.save(instance.scrollOffset ?? 0),
    count: items.length + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowEstimate,
    paddingEnd: listEndSpace,
    // The index keeps keys unique even if the stored history holds one id twice.
    getItemKey: (index) => (index === 0 ? "add_test" : `${index}:${items[index - 1]?.id}`),
    observeElementRect: observeRect,
    useFlushSync: false,
  });
  useLayoutEffect(() => {
    if (scrollRef.current !== null && kept.offset > 0) scrollRef.current.scrollTop = kept.offset;
  }, [kept]);

  return (
    <div
      ref={scrollRef}
      style={{ position: "absolute", inset: 0, top, overflowY: "auto", scrollPaddingBottom: bannerClearance }}
    >
      {/* A list, though only the rows in view exist: each tells its place among all of them. The role is
          said again because WebKit drops the list of an unmarked ul. */}
      {/* biome-ignore lint/a11y/noRedundantRoles: see above */}
      <ul role="list" style={listStyle(virtualizer.getTotalSize())}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = row.index === 0 ? undefined : items[row.index - 1];
          if (row.index > 0 && item === undefined) return null;
          return (
            <li
              key={row.key}
              aria-setsize={items.length + 1}
              aria-posinset={row.index + 1}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={virtualRowStyle(row.start)}
            >
              {item === undefined
                ? _buildAddTestRow(translate, onStart, draftLine)
                : _buildHistoryRow(item, language, onOpen)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

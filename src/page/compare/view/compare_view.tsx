/*
 * Draws the comparison from the cubit's state: two choosers on top and, once both sides hold a
 * result, one list item per paired trait. Choosing an entry goes to the cubit, whose new state
 * brings back both sides, since one choice can swap them. The pairing is computed anew at each
 * render and not stored. Each trait is drawn as two bars plus a line of text, while assistive
 * technology gets one full sentence instead. Errors arrive as signals and open a dialog.
 */
import { Select } from "@fluentui/react-components";
import { Dismiss24Regular } from "@fluentui/react-icons";
import { type CSSProperties, useId } from "react";
import { BusyArea } from "../../../framework/busy_veil";
import { useCubit, useCubitState, useSignals } from "../../../framework/cubit_scope";
import { useDialogs } from "../../../framework/dialogs";
import { minTarget } from "../../../framework/hit_area";
import { useLocalization } from "../../../framework/localization";
import { useNavigator } from "../../../framework/navigator";
import { platformTexts } from "../../../framework/platform_texts";
import type { Translate } from "../../../framework/translate";
import { visuallyHidden } from "../../../framework/visually_hidden";
import type { HistoryItem } from "../../../model/entity/history_item";
import type { QoTrait } from "../../../model/entity/server/qo_trait";
import { textStyle } from "../../../theme";
import { PageHeader, pageStyle } from "../../component/page_header";
import { percentText } from "../../component/percent_text";
import { resultDateText } from "../../component/result_date";
import { TraitBar } from "../../component/trait_bar";
import { mutedGrey, TypeAvatar } from "../../component/type_row";
import { CompareCubit, type CompareSide } from "../cubit/compare_cubit";
import { CompareErrorSignal } from "../cubit/compare_signal";
import { type TraitChange, traitChanges } from "../cubit/trait_change";

/**
 * Colours are given by the position of a trait, and both of its bars share one, so a colour does
 * not tell the results apart; the badge and the opacity do.
 */
const palette = ["#9D82C2", "#6AAD6A", "#EE5865", "#4CA0E0", "#F9A825"] as const;
/** The leaning side's percentage is in the text colour, the other's in the darker muted grey, for contrast. */
const otherSideColor = mutedGrey;
/** The first result's bars are drawn lighter than the second's, so that the two read apart. */
const firstBarOpacity = 0.55;

/** The change of one trait in words, as on screen and as a screen reader says it. */
export function changeTexts(change: TraitChange, translate: Translate, language: string) {
  // The sign's place follows the language: 58 reads "58%" in English and "%58" in Turkish.
  const percent = (value: number) => percentText(language, value);
  // A trait without a caption is named by its two ends, for example "Extraverted / Introverted",
  // so the sentence still has a subject.
  const caption = change.caption === "" ? `${change.leftTitle} / ${change.rightTitle}` : change.caption;
  const pole = change.pole === "left" ? change.leftTitle : change.rightTitle;
  const other = change.pole === "left" ? change.rightTitle : change.leftTitle;
  // Takes the side opposite the pole in either result, even if the second result leans the other
  // way. With 58/42 then 36/64 the pole is left, so this gives 42 and then 64, the complement of
  // 58 and 36.
  const otherOf = (trait: QoTrait) => (change.pole === "left" ? trait.rightPercentage : trait.leftPercentage);
  return {
    line: translate("compare_change", [caption, pole, percent(change.from), percent(change.to)]),
    spoken: translate("compare_change_spoken", [
      caption,
      pole,
      percent(change.from),
      percent(change.to),
      other,
      percent(otherOf(change.first)),
      percent(otherOf(change.second)),
    ]),
  };
}

/** Two results of the history side by side, each trait with both results' bars and what changed. */
export function CompareView() {
  // Comes from the scope that ComparePage sets up, so this view has to be rendered inside it.
  const cubit = useCubit(CompareCubit);
  const state = useCubitState(cubit);
  const { translate, language } = useLocalization();
  const navigator = useNavigator();
  const dialogs = useDialogs();

  // CompareState has no error field, so a failed read reaches the user through this dialog and
  // leaves nothing behind in the state.
  useSignals(cubit, (signal) => {
    if (signal instanceof CompareErrorSignal) void dialogs.message(signal.message);
  });

  // Either is undefined before the history is read, when it is empty, or when it holds a single
  // result. The choosers are still drawn then, but the trait list is left out, because
  // traitChanges needs both responses.
  const { first, second } = state;
  return (
    <div style={pageStyle}>
      <PageHeader
        title={translate("compare_nav_title")}
        titleTestId="compare_nav_title"
        commands={[
          {
            icon: <Dismiss24Regular />,
            label: platformTexts(language).close,
            testId: "compare_close",
            onClick: () => navigator.pop(),
          },
        ]}
      />
      <BusyArea busy={state.isLoading} label={platformTexts(language).loading} style={areaStyle}>
        <main
          data-testid="compare_view"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text takes focus, so the keys scroll it
          tabIndex={0}
          aria-label={translate("compare_nav_title")}
          style={scrollStyle}
        >
          <div style={columnStyle}>
            <div style={sidesStyle}>
              <SideChooser
                side="first"
                label={translate("compare_first_label")}
                items={state.items}
                chosen={first}
                onChoose={(id) => cubit.choose("first", id)}
                language={language}
                translate={translate}
              />
              <SideChooser
                side="second"
                label={translate("compare_second_label")}
                items={state.items}
                chosen={second}
                onChoose={(id) => cubit.choose("second", id)}
                language={language}
                translate={translate}
              />
            </div>
            {first !== undefined && second !== undefined && (
              <ul data-testid="compare_traits" style={traitListStyle}>
                {traitChanges(first.response, second.response).map((change, index) =>
                  _buildTraitChange(change, index, translate, language),
                )}
              </ul>
            )}
          </div>
        </main>
      </BusyArea>
    </div>
  );
}

/** One side: which result it shows (a choice among the history), with its picture, type and date. */
function SideChooser({
  side,
  label,
  items,
  chosen,
  onChoose,
  language,
  translate,
}: {
  /**
   * Selects the badge and the prefix of the test ids; the choice itself is reported through
   * onChoose, which the parent has already bound to the same side.
   */
  side: CompareSide;
  label: string;
  items: readonly HistoryItem[];
  /**
   * Undefined leaves out the summary with picture, type and date below the select.
   */
  chosen: HistoryItem | undefined;
  /**
   * Receives the id of an entry. Two entries with the same id cannot be told apart by it, and the
   * state's lookup finds the first of them.
   */
  onChoose: (id: string) => void;
  language: string;
  translate: Translate;
}) {
  // One generated id serves the whole side: the label carries it, the section is named by it, and
  // the select uses it with "-select" added so that the label's htmlFor finds it. Both choosers
  // are on the page together, so fixed ids would clash.
  const selectId = useId();
  return (
    <section data-testid={`compare_${side}`} style={sideStyle} aria-labelledby={selectId}>
      <label
        id={selectId}
        htmlFor={`${selectId}-select`}
        style={{ ...textStyle("caption"), color: mutedGrey }}
      >
        {_badge(side)} {label}
      </label>
      <Select
        id={`${selectId}-select`}
        data-testid={`compare_${side}_choice`}
        value={chosen?.id ?? ""}
        onChange={(_event, data) => onChoose(data.value)}
        style={{ minHeight: minTarget, width: "100%" }}
      >
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the index keeps keys unique if the history holds one id twice
          <option key={`${index}:${item.id}`} value={item.id}>
            {`${resultDateText(language, item.date)} · ${item.response.mbti.toUpperCase()}`}
          </option>
        ))}
      </Select>
      {chosen !== undefined && (
        <div style={sideSummaryStyle}>
          <TypeAvatar mbti={chosen.response.mbti} size={56} />
          <div style={{ minWidth: 0 }}>
            <p data-testid={`compare_${side}_type`} style={textStyle("title")}>
              {chosen.response.mbti.toUpperCase()}
            </p>
            <p style={{ ...textStyle("caption"), color: mutedGrey }}>
              {translate(chosen.response.mbti.toLowerCase())}
            </p>
            <p data-testid={`compare_${side}_date`} style={{ ...textStyle("caption"), color: mutedGrey }}>
              {resultDateText(language, chosen.date)}
            </p>
          </div>
        </div>
      )}
    </section>
  );
}

/** A small numbered disc that ties a bar to its side. */
function _badge(side: CompareSide) {
  // Hidden from assistive technology, where a bare "1" or "2" would only add noise to the label.
  // The first side has the lighter purple, in line with its paler bars.
  return (
    <span aria-hidden style={{ ...badgeStyle, background: side === "first" ? "#8764B8" : "#5C2D91" }}>
      {side === "first" ? "1" : "2"}
    </span>
  );
}

/**
 * The hidden paragraph and the aria-hidden block say the same thing in two ways; dropping either
 * attribute would make a screen reader read the trait twice or not at all. The index can serve as
 * key because traits are paired by position. The bdi elements keep the direction of a caption or
 * title from disturbing the text around it, which matters when a result's language differs from
 * the page's.
 */
function _buildTraitChange(change: TraitChange, index: number, translate: Translate, language: string) {
  // The palette repeats after five traits: index 5 gives 5 % 5 = 0, the first colour again. The
  // remainder stays within the palette, so the fallback is there for the type checker.
  const color = palette[index % palette.length] ?? otherSideColor;
  const { line, spoken } = changeTexts(change, translate, language);
  return (
    <li key={index} data-testid="compare_trait" style={traitStyle}>
      <p style={visuallyHidden}>{spoken}</p>
      <div aria-hidden>
        {change.caption !== "" && (
          <p style={{ ...textStyle("bodyStrong"), textAlign: "start" }}>
            <bdi>{change.caption}</bdi>
          </p>
        )}
        {_buildBar("first", change.first, color, language)}
        {_buildBar("second", change.second, color, language)}
        <div style={{ display: "flex", gap: 8 }}>
          <span style={{ ...textStyle("caption"), flex: 1, minWidth: 0, textAlign: "start" }}>
            <bdi>{change.leftTitle}</bdi>
          </span>
          <span style={{ ...textStyle("caption"), flex: 1, minWidth: 0, textAlign: "end" }}>
            <bdi>{change.rightTitle}</bdi>
          </span>
        </div>
        <p
          data-testid="compare_change"
          style={{ ...textStyle("body"), color: mutedGrey, textAlign: "start" }}
        >
          {line}
        </p>
      </div>
    </li>
  );
}

/** One result's bar of the trait: both percentages at their ends, the leaning side filled in colour. */
function _buildBar(side: CompareSide, trait: QoTrait, color: string, language: string) {
  // Judged for this result alone, unlike the pole of a TraitChange, which follows the first
  // result. For 58/42 then 36/64 the upper bar stresses the left figure and the lower one the
  // right. The strict comparison matches traitChanges: at 50/50 the right side counts as leaning.
  const leftDominant = trait.leftPercentage > trait.rightPercentage;
  // The fixed width, which may not shrink, lets both bars of a trait start and end at the same
  // place whatever the number of digits, so their lengths can be compared by eye.
  const percentStyle = (dominantSide: boolean, align: "start" | "end"): CSSProperties => ({
    ...textStyle("caption"),
    color: dominantSide ? textStyle("body").color : otherSideColor,
    fontWeight: dominantSide ? 600 : 400,
    width: 56,
    flex: "none",
    textAlign: align,
  });
  return (
    <div data-testid={`compare_${side}_bar`} style={barRowStyle}>
      {_badge(side)}
      <span data-testid="compare_left_percent" style={percentStyle(leftDominant, "start")}>
        {percentText(language, trait.leftPercentage)}
      </span>
      <TraitBar
        leftPercentage={trait.leftPercentage}
        rightPercentage={trait.rightPercentage}
        color={color}
        height={16}
        {...(side === "first" ? { fillOpacity: firstBarOpacity } : {})}
      />
      <span data-testid="compare_right_percent" style={percentStyle(!leftDominant, "end")}>
        {percentText(language, trait.rightPercentage)}
      </span>
    </div>
  );
}

/**
 * A flex child does not shrink below its content by default. The zero minimum height here and in
 * scrollStyle lets both shrink, so the main element scrolls and the header stays in place.
 */
const areaStyle: CSSProperties = { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" };
const scrollStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: "auto" };
/**
 * The insets are added to the ordinary padding and count as 0px where the variables are not set.
 * Breaking anywhere keeps a long word from widening the column.
 */
const columnStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  gap: 24,
  padding:
    "16px calc(var(--safe-right, 0px) + 16px) calc(var(--safe-bottom, 0px) + 24px) calc(var(--safe-left, 0px) + 16px)",
  overflowWrap: "anywhere",
};
const sidesStyle: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 16 };
/**
 * The sides share the width equally but ask for 200px each. With the 16px gap they need 416px to
 * stand next to each other; in a narrower column the second wraps below the first.
 */
const sideStyle: CSSProperties = {
  flex: "1 1 200px",
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  gap: 8,
};
const sideSummaryStyle: CSSProperties = { display: "flex", alignItems: "center", gap: 12 };
const traitListStyle: CSSProperties = {
  listStyle: "none",
  margin: 0,
  padding: 0,
  display: "flex",
  flexDirection: "column",
  gap: 20,
};
/**
 * Makes the item the reference for absolutely positioned content inside it, so such content
 * scrolls along with its trait.
 */
const traitStyle: CSSProperties = { position: "relative" };
const barRowStyle: CSSProperties = { display: "flex", alignItems: "center", gap: 6, marginTop: 4 };
/**
 * The equal, unshrinkable width and height keep the disc round in a tight row. _badge overrides
 * the background for both sides.
 */
const badgeStyle: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  width: 20,
  height: 20,
  flex: "none",
  borderRadius: "50%",
  background: "#5C2D91",
  color: "#FFFFFF",
  fontSize: 12,
  fontWeight: 600,
};

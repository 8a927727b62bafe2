import { makeStyles } from "@fluentui/react-components";
import { type CSSProperties, memo } from "react";
import { minTarget } from "../../../framework/hit_area";
import type { Translate } from "../../../framework/translate";
import type { QoTranslateText } from "../../../model/entity/server/qo_translate_text";
import { textStyle } from "../../../theme";
import type { SurveyCubit } from "../cubit/survey_cubit";

/** Answer values left to right, with their colours: agree in greens, neutral grey, disagree in purples. */
export const answerScale: readonly { readonly value: number; readonly color: string }[] = [
  { value: -3, color: "#0E6F0E" },
  { value: -2, color: "#278927" },
  { value: -1, color: "#6AAD6A" },
  { value: 0, color: "#C8C6C4" },
  { value: 1, color: "#A890C9" },
  { value: 2, color: "#8664B4" },
  { value: 3, color: "#644293" },
];
const answerGap = 4;

/** The side of every answer button, in whole logical pixels. */
export function answerButtonSide(width: number, insetLeft: number, insetRight: number): number {
  return Math.max(0, Math.floor((width - insetLeft - insetRight - 96) / 7));
}

function sideColors(color: string) {
  return { borderTopColor: color, borderRightColor: color, borderBottomColor: color, borderLeftColor: color };
}

export const useAnswerStyles = makeStyles({
  // The answers are drawn as squares; the browser's own radio look is not.
  answer: {
    appearance: "none",
    margin: 0,
    cursor: "pointer",
    ":focus-visible": { outline: "2px solid #000000", outlineOffset: "2px" },
    // System colours replace the scale's: the outline in the text colour, the chosen one filled.
    "@media (forced-colors: active)": {
      forcedColorAdjust: "none",
      ...sideColors("CanvasText !important"),
      backgroundColor: "Canvas !important",
      ":checked": { backgroundColor: "Highlight !important", ...sideColors("Highlight !important") },
      ":focus-visible": { outlineColor: "Highlight" },
    },
  },
});

const rowStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 8,
  padding: "24px calc(var(--safe-right, 0px) + 16px) 24px calc(var(--safe-left, 0px) + 16px)",
  textAlign: "center",
  boxSizing: "border-box",
};

// A long label wraps inside its half of the line rather than pushing the other off the screen.
const labelStyle: CSSProperties = {
  ...textStyle("caption"),
  flex: "1 1 0",
  minWidth: 0,
  overflowWrap: "anywhere",
};

export interface AnswerRowProps {
  readonly cubit: SurveyCubit;
  readonly index: number;
  readonly count: number;
  readonly text: string;
  readonly answer: number | undefined;
  readonly labels: QoTranslateText;
  readonly side: number;
  readonly idPrefix: string;
  readonly translate: Translate;
  readonly answerClass: string;
}

/** One statement: its number, its text, the seven answers and the two ends of the scale. */
function _buildQuestion(props: AnswerRowProps) {
  const { cubit, index, count, text, answer, labels, side, idPrefix, translate, answerClass } = props;
  const groupWidth = side * answerScale.length + answerGap * (answerScale.length - 1);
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
        <span style={{ ...labelStyle, textAlign: "start" }}>
          <bdi>{labels.agree}</bdi>
        </span>
        <span style={{ ...labelStyle, textAlign: "end" }}>
          <bdi>{labels.disagree}</bdi>
        </span>
      </div>
    </section>
  );
}

// An answer redraws only its own row: the others get the same props.
export const AnswerRow = memo(_buildQuestion);

/** An answer's accessible name: the side of the scale and the strength, or the word for the middle. */
function answerName(value: number, labels: QoTranslateText, translate: Translate): string {
  if (value === 0) return translate("survey_answer_neutral");
  return translate("survey_answer_name", [
    value < 0 ? labels.agree : labels.disagree,
    String(Math.abs(value)),
  ]);
}

/**
 * One answer: a radio of the row's group, so the arrow keys move through the seven and Tab passes the row
 * as one stop. Drawn as a square of side s; its label reaches to the full touch target around it. The
 * group already names the statement, so the answer is not described by it again.
 */
function _buildAnswerButton(props: {
  cubit: SurveyCubit;
  answer: number | undefined;
  color: string;
  value: number;
  index: number;
  side: number;
  name: string;
  group: string;
  answerClass: string;
}) {
  const { cubit, answer, color, value, index, side, name, group, answerClass } = props;
  const checked = answer === value;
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

const ignoreChange = (): void => {};

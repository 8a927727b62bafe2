import { Button, Divider } from "@fluentui/react-components";
import {
  ArrowRepeatAll20Regular,
  Delete24Regular,
  Dismiss24Regular,
  Share20Regular,
  TextBulletListSquare20Regular,
} from "@fluentui/react-icons";
import {
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { useCubit, useCubitState } from "../../../framework/cubit_scope";
import { useDialogs } from "../../../framework/dialogs";
import { minTarget } from "../../../framework/hit_area";
import { useLocalization } from "../../../framework/localization";
import {
  type NavigatorController,
  useBackHandler,
  useIsTopRoute,
  useNavigator,
} from "../../../framework/navigator";
import { platformTexts } from "../../../framework/platform_texts";
import type { Translate } from "../../../framework/translate";
import { visuallyHidden } from "../../../framework/visually_hidden";
import type { QoResultResponse } from "../../../model/entity/server/qo_result_response";
import type { QoTrait } from "../../../model/entity/server/qo_trait";
import { useServices } from "../../../platform/services_context";
import { scaledSize, textStyle } from "../../../theme";
import { CompareArgument } from "../../compare/view/compare_argument";
import {
  centredTextStyle,
  DescriptionSections,
  fullWidth,
  QuotationRow,
} from "../../component/description_sections";
import type { HeaderCommand } from "../../component/page_header";
import { PageHeader, pageStyle } from "../../component/page_header";
import { percentText } from "../../component/percent_text";
import { takeTheTest } from "../../component/take_the_test";
import { TraitBar } from "../../component/trait_bar";
import { typeImagePath } from "../../component/type_row";
import { ResultCubit } from "../cubit/result_cubit";
import { shareCardContent, shareFileName } from "./share_card_content";

/** Trait colours by row; rows past the fifth start the list again. */
const traitPaletteArgb = [0xff9d82c2, 0xff6aad6a, 0xffee5865, 0xff4ca0e0, 0xfff9a825] as const;
const otherSideColor = "#797775";
const percentBoxWidth = 72;
const barThickness = 24;
const pictureSide = 120;
const deleteCloseDelayMs = 250;

/** An opaque ARGB colour as CSS. */
function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

export const palette = traitPaletteArgb.map(cssColor);

/**
 * Takes the test again: back to the intro below a result just scored, whose questionnaire is still there;
 * a reopened result instead asks its opener, the home tab, to start the test.
 */
function retake(navigator: NavigatorController): void {
  const names = navigator.routeNames;
  const intro = names.lastIndexOf("/intro");
  if (intro > 0) {
    for (let index = names.length - 1; index > intro; index--) navigator.pop();
  } else if (names.length === 2) {
    navigator.pop(takeTheTest);
  } else {
    // An opener that cannot start the test: the tab bar, whose start button does.
    navigator.popUntilFirst();
  }
}

export function ResultView() {
  const cubit = useCubit(ResultCubit);
  const { canDelete, response, entry, date } = useCubitState(cubit);
  const services = useServices();
  const { translate, language } = useLocalization();
  const navigator = useNavigator();
  const dialogs = useDialogs();

  // The delayed close after a confirmed deletion must not close whatever route is on top by then.
  const isTop = useIsTopRoute();
  const isTopRef = useRef(isTop);
  useEffect(() => {
    isTopRef.current = isTop;
  }, [isTop]);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);
  const deleteConfirmed = useRef(false);

  const closeToFirst = () => {
    // Once confirmed, the deletion is carried out whichever way the user leaves during the wait.
    if (deleteConfirmed.current) {
      clearTimeout(closeTimer.current);
      navigator.pop(true);
    }
    navigator.popUntilFirst();
  };
  useBackHandler(closeToFirst);

  async function openDeleteDialog(): Promise<void> {
    const confirmed = await dialogs.confirm({
      message: translate("result_delete_confirm_message"),
      cancelLabel: translate("cancel"),
      confirmLabel: translate("delete"),
    });
    if (!confirmed) return;
    deleteConfirmed.current = true;
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      if (isTopRef.current) navigator.pop(true);
    }, deleteCloseDelayMs);
  }

  const [sharing, setSharing] = useState(false);
  const sharingRef = useRef(false);
  async function share(): Promise<void> {
    // A second tap while the card is drawn or the sheet is up shares nothing more.
    if (sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      // The drawing code loads when first asked for, not with the screens.
      const { renderShareCard } = await import("./share_card");
      const png = await renderShareCard(
        shareCardContent(response, date, language, translate, palette),
        language,
      );
      const title = `${translate("app_name")}: ${response.mbti.toUpperCase()}`;
      // A closed sheet is the user's choice, not a failure: nothing to show.
      await services.share.shareImage({ fileName: shareFileName(response.mbti), png, title });
    } catch {
      void dialogs.message(translate("system_error_message"));
    } finally {
      sharingRef.current = false;
      setSharing(false);
    }
  }

  const ending = (
    <div data-testid="result_ending" style={endingStyle}>
      {_buildEndButton(
        "result_share",
        <Share20Regular />,
        translate("result_share"),
        () => void share(),
        sharing,
        "primary",
      )}
      {entry?.canCompare === true &&
        _buildEndButton(
          "result_compare",
          <TextBulletListSquare20Regular />,
          translate("result_compare_with"),
          () => void navigator.push("/compare", new CompareArgument(entry.id)),
        )}
      {_buildEndButton("result_retake", <ArrowRepeatAll20Regular />, translate("result_retake"), () =>
        retake(navigator),
      )}
    </div>
  );

  const commands: HeaderCommand[] = [];
  if (canDelete) {
    commands.push({
      icon: <Delete24Regular />,
      label: translate("delete"),
      testId: "result_delete",
      onClick: () => void openDeleteDialog(),
    });
  }
  commands.push({
    icon: <Dismiss24Regular />,
    label: platformTexts(language).close,
    testId: "result_close",
    onClick: closeToFirst,
  });

  return (
    <div style={pageStyle}>
      <PageHeader title={translate("result_nav_title")} titleTestId="result_nav_title" commands={commands} />
      <ResultBody response={response} translate={translate} language={language} ending={ending} />
    </div>
  );
}

/**
 * The result itself. It depends on nothing that changes while the screen is open, so that the screen
 * leaving the top (which re-renders the screen) does not draw the whole result again.
 */
const ResultBody = memo(function ResultBody({
  response,
  translate,
  language,
  ending,
}: {
  response: QoResultResponse;
  translate: Translate;
  language: string;
  ending: ReactNode;
}) {
  const { detail } = response;
  const [pictureMissing, setPictureMissing] = useState(false);
  const codeId = useId();
  const spoken = (value: number) => percentText(language, value);
  return (
    <main
      data-testid="result_scroll_view"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text takes focus, so the keys scroll it
      tabIndex={0}
      aria-labelledby={codeId}
      style={scrollStyle}
    >
      <div style={columnStyle}>
        <h2 id={codeId} data-testid="result_mbti" style={codeStyle}>
          {response.mbti.toUpperCase()}
        </h2>
        <div data-testid="trait_chart" style={chartStyle}>
          {detail.traits.map((trait, index) =>
            _buildTraitRow(
              trait,
              index,
              palette[index % palette.length] ?? otherSideColor,
              traitPhrase(trait, translate, spoken),
              spoken,
            ),
          )}
        </div>
        <Divider style={fullWidth} />
        <h2 dir="auto" style={mainTitleStyle}>
          {detail.mainTitle}
        </h2>
        {!pictureMissing && (
          <img
            data-testid="result_picture"
            src={typeImagePath(response.mbti)}
            alt=""
            width={pictureSide}
            height={pictureSide}
            onError={() => setPictureMissing(true)}
            style={pictureStyle}
          />
        )}
        {detail.mainBlockquote !== null && <QuotationRow text={detail.mainBlockquote} />}
        <p dir="auto" style={centredTextStyle}>
          {detail.mainDescription}
        </p>
        <DescriptionSections sections={detail.descriptions} />
        {ending}
      </div>
    </main>
  );
});

// Static styles are made once, so that a render passes the same objects and React leaves them alone.
const scrollStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: "auto" };
// A code is one word: it never breaks, and the display size grows only so far (theme.ts).
const codeStyle: CSSProperties = {
  ...textStyle("display", 400),
  overflowWrap: "normal",
  whiteSpace: "nowrap",
};
const chartStyle: CSSProperties = { display: "flex", flexDirection: "column", gap: 16, width: "100%" };
const mainTitleStyle: CSSProperties = {
  ...textStyle("titleLarge", 400),
  textAlign: "center",
  overflowWrap: "anywhere",
};
const pictureStyle: CSSProperties = {
  width: pictureSide,
  height: pictureSide,
  borderRadius: 1024,
  objectFit: "cover",
};

const columnStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 16,
  padding:
    "24px calc(var(--safe-right, 0px) + 16px) calc(var(--safe-bottom, 0px) + 24px) calc(var(--safe-left, 0px) + 16px)",
  overflowWrap: "anywhere",
};

const traitRowStyle: CSSProperties = { width: "100%", position: "relative" };
const captionStyle: CSSProperties = { ...textStyle("caption"), textAlign: "start" };
const barRowStyle: CSSProperties = { display: "flex", alignItems: "center" };
const titlesRowStyle: CSSProperties = { display: "flex" };
/** What a screen reader hears for a trait: the caption, then each pole with its percentage. */
function traitPhrase(trait: QoTrait, translate: Translate, spoken: (value: number) => string): string {
  const poles = translate("result_trait_poles", [
    trait.leftTitle,
    spoken(trait.leftPercentage),
    trait.rightTitle,
    spoken(trait.rightPercentage),
  ]);
  return trait.caption === "" ? poles : translate("result_trait_phrase", [trait.caption, poles]);
}

/**
 * One trait: the dominant side (left only when it is larger, so a tie goes right) is filled from its end
 * and drawn in the row's colour. Sides are logical, so a right-to-left layout mirrors the whole row.
 */
function _buildTraitRow(
  trait: QoTrait,
  index: number,
  color: string,
  phrase: string,
  percent: (value: number) => string,
) {
  const { caption, leftTitle, rightTitle, leftPercentage, rightPercentage } = trait;
  const leftDominant = leftPercentage > rightPercentage;
  const leftColor = leftDominant ? color : otherSideColor;
  const rightColor = leftDominant ? otherSideColor : color;
  return (
    <div key={`${index}|${caption}`} data-testid="trait_row" style={traitRowStyle}>
      <p style={visuallyHidden}>{phrase}</p>
      {caption !== "" && (
        <p aria-hidden data-testid="trait_caption" style={captionStyle}>
          <bdi>{caption}</bdi>
        </p>
      )}
      <div aria-hidden style={barRowStyle}>
        {_buildPercent("trait_left_percent", percent(leftPercentage), leftColor, "start")}
        <TraitBar
          leftPercentage={leftPercentage}
          rightPercentage={rightPercentage}
          color={color}
          height={barThickness}
          fillTestId="trait_fill"
        />
        {_buildPercent("trait_right_percent", percent(rightPercentage), rightColor, "end")}
      </div>
      <div aria-hidden style={titlesRowStyle}>
        <span
          data-testid="trait_left_title"
          style={{ ...textStyle("caption"), color: leftColor, flex: 1, minWidth: 0, textAlign: "start" }}
        >
          <bdi>{leftTitle}</bdi>
        </span>
        <span
          data-testid="trait_right_title"
          style={{ ...textStyle("caption"), color: rightColor, flex: 1, minWidth: 0, textAlign: "end" }}
        >
          <bdi>{rightTitle}</bdi>
        </span>
      </div>
    </div>
  );
}

/** One side's percentage, in a box of fixed width at its end of the bar. */
function _buildPercent(testId: string, text: string, color: string, align: "start" | "end") {
  return (
    <span
      data-testid={testId}
      style={{
        ...textStyle("body"),
        // Past twice the size, the figures would leave the bar no room.
        fontSize: scaledSize(19, 2),
        color,
        minWidth: percentBoxWidth,
        flex: "none",
        textAlign: align,
        // A percentage is one word.
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}

const endingStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  gap: 12,
  width: "100%",
  maxWidth: 360,
  paddingTop: 8,
};

function _buildEndButton(
  testId: string,
  icon: ReactElement,
  label: string,
  onClick: () => void,
  disabled = false,
  appearance: "primary" | "secondary" = "secondary",
) {
  return (
    <Button
      data-testid={testId}
      appearance={appearance}
      size="large"
      icon={icon}
      disabledFocusable={disabled}
      onClick={onClick}
      style={{ minHeight: minTarget, whiteSpace: "normal" }}
    >
      {label}
    </Button>
  );
}

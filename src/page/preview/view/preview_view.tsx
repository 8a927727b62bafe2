import { Button } from "@fluentui/react-components";
import { ChevronRight20Regular, DismissRegular } from "@fluentui/react-icons";
import { useEffect, useRef } from "react";
import { useCubit, useCubitState } from "../../../framework/cubit_scope";
import { minTarget } from "../../../framework/hit_area";
import { useLocalization } from "../../../framework/localization";
import { type NavigatorController, useNavigator } from "../../../framework/navigator";
import { platformTexts } from "../../../framework/platform_texts";
import type { QoPreviewResponse } from "../../../model/entity/server/qo_preview_response";
import { useServices } from "../../../platform/services_context";
import { textStyle } from "../../../theme";
import { BannerStrip, useBannerClearance } from "../../component/banner_view";
import { DescriptionSections, QuotationRow } from "../../component/description_sections";
import { PageHeader, pageStyle } from "../../component/page_header";
import { takeTheTest } from "../../component/take_the_test";
import { TypeAvatar } from "../../component/type_row";
import { PreviewCubit } from "../cubit/preview_cubit";

/** Room below the last section, so that it can scroll clear of the banner. */
const bottomSpace = 156;

/** One type's preview: headline, picture, quotation, main text and sections, over the banner. */
export function PreviewView() {
  const { mbti, response } = useCubitState(useCubit(PreviewCubit));
  const { language, translate } = useLocalization();
  const navigator = useNavigator();
  const bannerClearance = useBannerClearance();
  useReviewPrompt();

  return (
    <div style={pageStyle}>
      <PageHeader
        title={mbti.toUpperCase()}
        titleTestId="preview_title"
        commands={[
          {
            icon: <DismissRegular />,
            label: platformTexts(language).close,
            onClick: () => navigator.popUntilFirst(),
            testId: "preview_close",
          },
        ]}
      />
      <main style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {_buildContent(mbti, response, bannerClearance, translate("home_test_start"), navigator)}
        <BannerStrip />
      </main>
    </div>
  );
}

/** Offers the store's rating prompt once per opening; nothing waits for it and its failures do not matter. */
function useReviewPrompt(): void {
  const { review } = useServices();
  const asked = useRef(false);
  useEffect(() => {
    // A development re-mount runs this twice on the same view: ask only once.
    if (asked.current) return;
    asked.current = true;
    review
      .isAvailable()
      .then((available) => (available ? review.requestReview() : undefined))
      .catch(() => {});
  }, [review]);
}

function _buildContent(
  mbti: string,
  response: QoPreviewResponse,
  bannerClearance: number,
  takeTestLabel: string,
  navigator: NavigatorController,
) {
  return (
    <section
      data-testid="preview_content"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text takes focus, so the keys scroll it
      tabIndex={0}
      aria-label={response.mainTitle}
      style={{
        scrollPaddingBottom: bannerClearance,
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        padding: `16px calc(var(--safe-right, 0px) + 16px) ${bottomSpace}px calc(var(--safe-left, 0px) + 16px)`,
        boxSizing: "border-box",
        // Long words and phrases wrap rather than push the page sideways, as on the result screen.
        overflowWrap: "anywhere",
      }}
    >
      <h2 dir="auto" style={{ ...textStyle("titleLarge", 400), textAlign: "center" }}>
        {response.mainTitle}
      </h2>
      <div style={{ maxWidth: "100%", flex: "none" }}>
        <TypeAvatar mbti={mbti} size={120} />
      </div>
      {response.mainBlockquote !== null && <QuotationRow text={response.mainBlockquote} />}
      <p dir="auto" style={{ ...textStyle("body"), textAlign: "center", whiteSpace: "pre-line" }}>
        {response.mainDescription}
      </p>
      <DescriptionSections sections={response.descriptions} />
      <Button
        data-testid="preview_take_test"
        appearance="primary"
        size="large"
        icon={<ChevronRight20Regular style={{ transform: "scaleX(var(--dir-sign, 1))" }} />}
        iconPosition="after"
        // The types tab, which opened this screen, starts the test from the home tab.
        onClick={() => navigator.pop(takeTheTest)}
        style={{ minHeight: minTarget, flex: "none" }}
      >
        {takeTestLabel}
      </Button>
    </section>
  );
}

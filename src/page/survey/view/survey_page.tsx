import { useEffect } from "react";
import { CubitScope, provide } from "../../../framework/cubit_scope";
import { useLocalization } from "../../../framework/localization";
import { useRepositoryHolder } from "../../../framework/repository_scope";
import type { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";
import { SurveyCubit } from "../cubit/survey_cubit";
import { SurveyView } from "./survey_view";

/** The survey screen: one controller per visit, which takes back the answers kept from an earlier one. */
export function SurveyPage({ response }: { response: QoIntroResponse }) {
  const holder = useRepositoryHolder();
  const { translate, language } = useLocalization();
  // A reload or the app going to the background may come before the draft's next write.
  useEffect(() => {
    const flush = () => holder.repository.flushSurveyDraft();
    const hidden = () => {
      if (document.visibilityState === "hidden") flush();
    };
    window.addEventListener("pagehide", flush);
    document.addEventListener("visibilitychange", hidden);
    return () => {
      window.removeEventListener("pagehide", flush);
      document.removeEventListener("visibilitychange", hidden);
    };
  }, [holder]);
  return (
    <CubitScope
      providers={[
        provide(
          SurveyCubit,
          () => new SurveyCubit(holder.repository, response, translate, language),
          (cubit) => void cubit.restore(),
        ),
      ]}
    >
      <SurveyView />
    </CubitScope>
  );
}

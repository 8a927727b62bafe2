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

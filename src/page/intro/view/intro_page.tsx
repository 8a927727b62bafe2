import { CubitScope, provide } from "../../../framework/cubit_scope";
import type { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";
import { IntroCubit } from "../cubit/intro_cubit";
import { IntroView } from "./intro_view";

/** The route "/intro": offers the questionnaire's controller to the intro view. */
export function IntroPage({ response }: { response: QoIntroResponse }) {
  return (
    <CubitScope providers={[provide(IntroCubit, () => new IntroCubit(response))]}>
      <IntroView />
    </CubitScope>
  );
}

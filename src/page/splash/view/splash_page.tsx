import { CubitScope, provide } from "../../../framework/cubit_scope";
import { useServices } from "../../../platform/services_context";
import { SplashCubit } from "../cubit/splash_cubit";
import { SplashView } from "./splash_view";

/** The root's first page: reads the remote switch, may show the opening advertisement, then leaves. */
export function SplashPage() {
  const { remoteConfig, device, adConsent } = useServices();
  return (
    <CubitScope
      providers={[
        provide(
          SplashCubit,
          () => new SplashCubit(remoteConfig, device.platform, adConsent),
          (cubit) => void cubit.load(),
        ),
      ]}
    >
      <SplashView />
    </CubitScope>
  );
}

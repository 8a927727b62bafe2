import { SignalCubit } from "../../../framework/signal_channel";
import type { PackageInfoService } from "../../../platform/package_info/package_info_service";
import type { MoreSignal } from "./more_signal";
import { MoreState } from "./more_state";

/** The more tab's controller: knows the app's version for the licence page. */
export class MoreCubit extends SignalCubit<MoreState, MoreSignal> {
  readonly #packageInfo: PackageInfoService;

  constructor(packageInfo: PackageInfoService) {
    super(new MoreState());
    this.#packageInfo = packageInfo;
  }

  /** A version that cannot be read stays absent; the licence entry then explains the failure. */
  async load(): Promise<void> {
    let version: unknown;
    try {
      version = await this.#packageInfo.version();
    } catch {
      return;
    }
    if (typeof version !== "string" || version.trim() === "" || this.isClosed) return;
    this.emit(this.state.copyWith({ version }));
  }
}

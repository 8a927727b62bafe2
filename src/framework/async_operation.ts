import type { Cubit } from "./cubit";

export type OperationErrorKey = "network_error_message" | "system_error_message";

export interface OperationOptions<S extends object> {
  /** A copy of the given state with its busy flag set as asked. */
  setLoading: (state: S, isLoading: boolean) => S;
  /** The operation's own steps; it emits its results and sends its success signals itself. */
  work: () => Promise<void>;
  /** Translates the key and sends the screen's error signal. */
  onError: (messageKey: OperationErrorKey) => void;
  isNetworkFailure?: (error: unknown) => boolean;
}

/**
 * The shape of every operation that waits for the server or the store: busy, work, report a failure
 * as an error signal, and clear the busy flag last in every case. The work's failure never reaches
 * the caller; only a failure of the reporting itself does, after the flag is cleared.
 */
export async function runOperation<S extends object>(
  cubit: Cubit<S>,
  options: OperationOptions<S>,
): Promise<void> {
  // Late work of a closed page must not touch anything, so every emission checks first.
  const setLoading = (isLoading: boolean): void => {
    if (!cubit.isClosed) cubit.emit(options.setLoading(cubit.state, isLoading));
  };
  if (cubit.isClosed) return;
  setLoading(true);
  let reportFailure: { readonly error: unknown } | null = null;
  try {
    await options.work();
  } catch (error) {
    try {
      const network = options.isNetworkFailure?.(error) === true;
      options.onError(network ? "network_error_message" : "system_error_message");
    } catch (failure) {
      reportFailure = { error: failure };
    }
  }
  setLoading(false);
  if (reportFailure !== null) throw reportFailure.error;
}

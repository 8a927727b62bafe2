/** What Capacitor's native bridge puts on the page before any script of ours runs; absent in a browser. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs in the phone shell. Asked of the bridge itself, so that @capacitor/core stays out of
 * the first chunk.
 */
export function isNativeShell(scope: { Capacitor?: NativeBridge } = globalThis as never): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}

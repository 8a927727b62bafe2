import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { BackButtonService } from "../platform/back_button/back_button_service";
import type { ConfirmOptions } from "./dialog_options";
import { focusIfPossible, focusIsLost, focusTopScreen } from "./focus";
import { loadOnce } from "./load_once";
import type { Subscription } from "./stream";
import type { Translate } from "./translate";

export type DialogViews = typeof import("./dialog_views");

/**
 * Loads the dialog views' code once; a failed load is tried again on the next call. The tab bar asks for it
 * once it has been drawn, so that start-up does not wait for it and the first dialog need not either.
 */
export const loadDialogViews: () => Promise<DialogViews> = loadOnce(() => import("./dialog_views"));

/** A dialog whose code failed to load waits in the queue, and the code is asked for again this often. */
export const dialogViewsRetryMs = 1000;

export interface Dialogs {
  /** Shows the message dialog; resolves when it is closed. */
  message(text: string): Promise<void>;
  /** Resolves true for the confirm button, false for cancel or a dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** True while any dialog is shown or waiting its turn. */
  readonly isOpen: boolean;
  onOpenChange(listener: (open: boolean) => void): Subscription;
}

type Request =
  | { readonly id: number; readonly kind: "message"; readonly text: string; readonly answer: () => void }
  | {
      readonly id: number;
      readonly kind: "confirm";
      readonly options: ConfirmOptions;
      readonly answer: (confirmed: boolean) => void;
    };

/** Shows one request at a time, in the order they were made. */
class DialogQueue implements Dialogs {
  private queue: Request[] = [];
  private nextId = 0;
  private readonly openListeners = new Set<(open: boolean) => void>();
  private readonly viewListeners = new Set<() => void>();

  get current(): Request | undefined {
    return this.queue[0];
  }

  get isOpen(): boolean {
    return this.queue.length > 0;
  }

  message(text: string): Promise<void> {
    return new Promise((resolve) => {
      const request: Request = { id: this.nextId++, kind: "message", text, answer: () => resolve() };
      this.enqueue(request);
    });
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const request: Request = { id: this.nextId++, kind: "confirm", options, answer: resolve };
      this.enqueue(request);
    });
  }

  onOpenChange(listener: (open: boolean) => void): Subscription {
    // Wrapped so that the same function added twice still cancels one at a time.
    const entry = (open: boolean) => listener(open);
    this.openListeners.add(entry);
    return { cancel: () => this.openListeners.delete(entry) };
  }

  subscribeView = (onChange: () => void): (() => void) => {
    this.viewListeners.add(onChange);
    return () => this.viewListeners.delete(onChange);
  };

  /** Closes the request on show as its cancel or only button would. */
  dismiss(request: Request): void {
    this.close(request, () => (request.kind === "message" ? request.answer() : request.answer(false)));
  }

  /** Closes the request on show; a second answer to it (a click racing an Escape) is ignored. */
  close(request: Request, finish: () => void): void {
    if (this.queue[0] !== request) return;
    this.queue = this.queue.slice(1);
    finish();
    this.changed(this.queue.length === 0);
  }

  private enqueue(request: Request): void {
    this.queue = [...this.queue, request];
    this.changed(this.queue.length === 1);
  }

  private changed(openChanged: boolean): void {
    for (const listener of [...this.viewListeners]) listener();
    if (!openChanged) return;
    const open = this.isOpen;
    for (const listener of [...this.openListeners]) listener(open);
  }
}

const DialogsContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (dialogs === null) throw new Error("useDialogs needs a DialogHost above it");
  return dialogs;
}

export interface DialogHostProps {
  readonly translate: Translate;
  /** While a dialog is shown, the system back closes it rather than the route beneath. */
  readonly backButton?: BackButtonService;
  readonly children?: ReactNode;
  /** Where the dialog views come from; tests give a loader that fails. */
  readonly loadViews?: () => Promise<DialogViews>;
}

/** The app's one dialog host: every message and confirmation goes through its queue. */
export function DialogHost({
  translate,
  backButton,
  children,
  loadViews = loadDialogViews,
}: DialogHostProps): ReactNode {
  const ref = useRef<DialogQueue | null>(null);
  ref.current ??= new DialogQueue();
  const queue = ref.current;
  const current = useSyncExternalStore(queue.subscribeView, () => queue.current);
  // Mounted with the first dialog and never taken down.
  const [keepFocusManager, setKeepFocusManager] = useState(false);
  if (current !== undefined && !keepFocusManager) setKeepFocusManager(true);
  const views = useDialogViews(keepFocusManager, loadViews);
  useEffect(() => {
    if (backButton === undefined || current === undefined) return;
    return backButton.onBack(() => {
      // The route keeps its place, so its history entry is given back before anything else moves.
      backButton.pushEntry();
      queue.dismiss(current);
    });
  }, [backButton, current, queue]);
  useFocusReturn(current !== undefined);
  return (
    <DialogsContext value={queue}>
      {children}
      {views !== null && keepFocusManager && <views.FocusManagerKeeper />}
      {views !== null && current?.kind === "message" && (
        <views.MessageDialog
          key={current.id}
          name={translate("app_name")}
          text={current.text}
          confirmLabel={translate("confirm")}
          onClose={() => queue.close(current, current.answer)}
        />
      )}
      {views !== null && current?.kind === "confirm" && (
        <views.ConfirmDialog
          key={current.id}
          name={translate("app_name")}
          options={current.options}
          onAnswer={(confirmed) => queue.close(current, () => current.answer(confirmed))}
        />
      )}
    </DialogsContext>
  );
}

/**
 * The dialog views once wanted and loaded. A load that fails (the page's server gone, in the browser) is
 * tried again until it succeeds; the dialogs wait in their queue meanwhile, and nothing else is held up.
 */
function useDialogViews(wanted: boolean, load: () => Promise<DialogViews>): DialogViews | null {
  const [views, setViews] = useState<DialogViews | null>(null);
  useEffect(() => {
    if (!wanted || views !== null) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      load().then(
        (loaded) => live && setViews(loaded),
        () => {
          if (live) timer = setTimeout(attempt, dialogViewsRetryMs);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [wanted, views, load]);
  return views;
}

/** When the last dialog closes, focus goes back to what had it before the dialog opened. */
function useFocusReturn(open: boolean): void {
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    const remember = (event: FocusEvent) => {
      const target = event.target as Element;
      // The toolkit's invisible focus guards are passed through, never opened from.
      if (target.closest?.('[role="dialog"], [role="alertdialog"], [data-tabster-dummy]') === null) {
        opener.current = target;
      }
    };
    document.addEventListener("focusin", remember);
    return () => document.removeEventListener("focusin", remember);
  }, []);
  const wasOpen = useRef(open);
  useLayoutEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    if (closed && focusIsLost() && !focusIfPossible(opener.current)) focusTopScreen();
  }, [open]);
}

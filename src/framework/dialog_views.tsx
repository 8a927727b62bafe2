import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  useModalAttributes,
} from "@fluentui/react-components";
import { type ReactNode, useId } from "react";
import type { ConfirmOptions } from "./dialog_options";
import { useHitAreaStyles } from "./hit_area";

/**
 * Keeps the toolkit's focus manager for the rest of the run, from the first dialog on. Taken down when the
 * only dialog using it closes, the manager would stop before giving the rest of the page back to assistive
 * technology, and leave it aria-hidden.
 */
export function FocusManagerKeeper(): null {
  useModalAttributes();
  return null;
}

export function MessageDialog(props: {
  /** The dialog's name: the app's, as a system alert is titled. */
  name: string;
  text: string;
  confirmLabel: string;
  onClose: () => void;
}): ReactNode {
  const { hitArea } = useHitAreaStyles();
  const messageId = useId();
  return (
    // "alert": a touch outside does not close it; Escape does, like the button. The message describes
    // the dialog rather than naming it, so that it is read once.
    <Dialog
      open
      modalType="alert"
      onOpenChange={(_, data) => {
        if (!data.open) props.onClose();
      }}
    >
      <DialogSurface aria-label={props.name} aria-describedby={messageId}>
        <DialogBody>
          <DialogContent id={messageId}>{props.text}</DialogContent>
          <DialogActions>
            <Button appearance="primary" className={hitArea} onClick={props.onClose}>
              {props.confirmLabel}
            </Button>
          </DialogActions>
        </DialogBody>
      </DialogSurface>
    </Dialog>
  );
}

export function ConfirmDialog(props: {
  name: string;
  options: ConfirmOptions;
  onAnswer: (confirmed: boolean) => void;
}): ReactNode {
  const { message, cancelLabel, confirmLabel } = props.options;
  const { hitArea } = useHitAreaStyles();
  const messageId = useId();
  return (
    <Dialog
      open
      modalType="alert"
      onOpenChange={(_, data) => {
        if (!data.open) props.onAnswer(false);
      }}
    >
      <DialogSurface aria-label={props.name} aria-describedby={messageId}>
        <DialogBody>
          <DialogContent id={messageId}>{message}</DialogContent>
          <DialogActions>
            <Button appearance="secondary" className={hitArea} onClick={() => props.onAnswer(false)}>
              {cancelLabel}
            </Button>
            <Button appearance="primary" className={hitArea} onClick={() => props.onAnswer(true)}>
              {confirmLabel}
            </Button>
          </DialogActions>
        </DialogBody>
      </DialogSurface>
    </Dialog>
  );
}

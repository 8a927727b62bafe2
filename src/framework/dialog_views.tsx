import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  useModalAttributes,
} from "@fluentui/react-components";
import type { ReactNode } from "react";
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

export function MessageDialog(props: { text: string; confirmLabel: string; onClose: () => void }): ReactNode {
  const { hitArea } = useHitAreaStyles();
  return (
    // "alert": a touch outside does not close it; Escape does, like the button. With no title,
    // the message names the dialog.
    <Dialog
      open
      modalType="alert"
      onOpenChange={(_, data) => {
        if (!data.open) props.onClose();
      }}
    >
      <DialogSurface aria-label={props.text}>
        <DialogBody>
          <DialogContent>{props.text}</DialogContent>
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
  options: ConfirmOptions;
  onAnswer: (confirmed: boolean) => void;
}): ReactNode {
  const { message, cancelLabel, confirmLabel } = props.options;
  const { hitArea } = useHitAreaStyles();
  return (
    <Dialog
      open
      modalType="alert"
      onOpenChange={(_, data) => {
        if (!data.open) props.onAnswer(false);
      }}
    >
      <DialogSurface aria-label={message}>
        <DialogBody>
          <DialogContent>{message}</DialogContent>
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

/** What a confirmation dialog asks and the labels of its two buttons. */
export interface ConfirmOptions {
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

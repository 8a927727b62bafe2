export interface MailMessage {
  readonly to: readonly string[];
  readonly subject: string;
  readonly body: string;
  readonly isHtml: boolean;
}

export interface MailService {
  /** Opens the platform's composer with a new message; rejects when no mail can be composed. */
  compose(message: MailMessage): Promise<void>;
}

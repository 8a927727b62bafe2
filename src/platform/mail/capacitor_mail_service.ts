import { EmailComposer } from "capacitor-email-composer";
import type { MailMessage, MailService } from "./mail_service";

export class CapacitorMailService implements MailService {
  async compose(message: MailMessage): Promise<void> {
    // iOS cannot present its composer without a mail account; the plugin would fail silently there.
    const { hasAccount } = await EmailComposer.hasAccount();
    if (!hasAccount) throw new Error("No mail account is set up");
    await EmailComposer.open({
      to: [...message.to],
      subject: message.subject,
      body: message.body,
      isHtml: message.isHtml,
    });
  }
}

import type { Simulator } from "../simulator";
import type { MailMessage, MailService } from "./mail_service";

const address = /^[^\s@,;<>"]+@[^\s@,;<>"]+$/;

function encodeAddress(value: string): string {
  // "@" stays readable; everything else that could end the address or start the query is escaped.
  return encodeURIComponent(value).replace(/%40/g, "@");
}

/** A mailto: address carrying the message; line breaks become CRLF as mail expects. */
export function mailtoUrl(message: MailMessage): string {
  for (const recipient of message.to) {
    if (!address.test(recipient)) throw new Error("A recipient is not a mail address");
  }
  const fields: string[] = [];
  if (message.subject !== "") fields.push(`subject=${encodeURIComponent(message.subject)}`);
  // mailto: carries plain text only; an HTML body is passed on as its source text.
  if (message.body !== "") fields.push(`body=${encodeURIComponent(message.body.replace(/\r?\n/g, "\r\n"))}`);
  const query = fields.length === 0 ? "" : `?${fields.join("&")}`;
  return `mailto:${message.to.map(encodeAddress).join(",")}${query}`;
}

export class BrowserMailService implements MailService {
  constructor(
    private readonly simulator: Simulator,
    private readonly open: (url: string) => void = (url) => {
      window.location.href = url;
    },
  ) {}

  async compose(message: MailMessage): Promise<void> {
    if (this.simulator.settings.mail === "fail") throw new Error("The simulator has no mail app");
    this.open(mailtoUrl(message));
    this.simulator.lastMail = { ...message, to: [...message.to] };
  }
}

/*
 * Checks the mail address builder by itself and then the simulator's composer on top of it. The
 * builder's cases compare the exact URL and also parse it back, so both the escaping and the
 * meaning are held. The composer is given a function that collects URLs, so no test navigates the
 * page.
 */
import { describe, expect, test } from "vitest";
import { createSimulator } from "../simulator";
import { parseSimulatorSettings } from "../simulator_settings";
import { BrowserMailService, mailtoUrl } from "./browser_mail_service";
import type { MailMessage } from "./mail_service";

/**
 * With an empty body, the expected URLs carry no body field at all.
 */
const feedback: MailMessage = { to: ["support@velmora.app"], subject: "Feedback", body: "", isHtml: false };

describe("mailtoUrl", () => {
  test.each([
    ["a plain message", feedback, "mailto:support@velmora.app?subject=Feedback"],
    [
      "characters that would end a field or start another",
      { ...feedback, subject: "Q&A? 100% = yes #1 + more", body: "a=b&c" },
      "mailto:support@velmora.app?subject=Q%26A%3F%20100%25%20%3D%20yes%20%231%20%2B%20more&body=a%3Db%26c",
    ],
    [
      "text beyond ASCII",
      { ...feedback, subject: "Rückmeldung – 의견 💬" },
      "mailto:support@velmora.app?subject=R%C3%BCckmeldung%20%E2%80%93%20%EC%9D%98%EA%B2%AC%20%F0%9F%92%AC",
    ],
    [
      "line breaks as CRLF",
      { ...feedback, body: "one\ntwo\r\nthree" },
      "mailto:support@velmora.app?subject=Feedback&body=one%0D%0Atwo%0D%0Athree",
    ],
    [
      "several recipients, one with a plus",
      { ...feedback, to: ["a+b@x.org", "c@y.org"], subject: "" },
      "mailto:a%2Bb@x.org,c@y.org",
    ],
  ])("%s", (_case, message, expected) => {
    expect(mailtoUrl(message)).toBe(expected);
    // A mail client reads the fields back exactly as they were written.
    const query = new URLSearchParams(expected.split("?")[1] ?? "");
    // URLSearchParams reads a bare "+" as a space, so "#1 + more" comes back whole only because
    // the plus was sent as %2B. An omitted field gives null, which stands for the empty text.
    expect(query.get("subject") ?? "").toBe(message.subject);
    // Both sides are brought to "\n", since "one\ntwo\r\nthree" returns with CRLF at both breaks.
    expect((query.get("body") ?? "").replace(/\r\n/g, "\n")).toBe(message.body.replace(/\r\n/g, "\n"));
  });

  // The third entry holds two valid addresses in one string; it is refused because a comma would
  // turn one recipient into two.
  test.each([["support@velmora.app?cc=evil@x.org"], ["no-address"], ["a@b.org,c@d.org"], [""]])(
    "refuses the recipient %j",
    (recipient) => {
      expect(() => mailtoUrl({ ...feedback, to: [recipient] })).toThrow();
    },
  );
});

describe("the simulator's mail composer", () => {
  test("opens the mailto: address and records the message", async () => {
    const simulator = createSimulator(parseSimulatorSettings(""));
    const opened: string[] = [];
    await new BrowserMailService(simulator, (url) => opened.push(url)).compose(feedback);
    expect(opened).toEqual(["mailto:support@velmora.app?subject=Feedback"]);
    expect(simulator.lastMail).toEqual(feedback);
  });

  test("mail=fail rejects without opening anything", async () => {
    const simulator = createSimulator(parseSimulatorSettings("?mail=fail"));
    const opened: string[] = [];
    await expect(
      new BrowserMailService(simulator, (url) => opened.push(url)).compose(feedback),
    ).rejects.toThrow();
    // The failure has to come before the opener is called and before the message is recorded.
    expect(opened).toEqual([]);
    expect(simulator.lastMail).toBeNull();
  });
});

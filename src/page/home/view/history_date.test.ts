// @vitest-environment node
import { afterEach, describe, expect, test } from "vitest";
import { historyDateText } from "./history_date";

/**
 * Read once when the file loads, before a test changes the zone, so that the hook below can put it
 * back.
 */
const originalZone = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment entry would store the text "undefined", so a zone that
  // was unset has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

describe("the date of a history row", () => {
  // The fraction is matched but not used, and the year passes through Number, which is why "0987"
  // shows as 987.
  test.each([
    ["2023-05-07T14:03:12.123456", "2023. 5. 7."],
    ["2024-12-31T23:59:59.999", "2024. 12. 31."],
    ["2024-02-29T08:00:00.000", "2024. 2. 29."],
    ["2024-10-01", "2024. 10. 1."],
    ["0987-03-04T10:00:00", "987. 3. 4."],
  ])("%s shows as %s", (stored, shown) => {
    expect(historyDateText(stored)).toBe(shown);
  });

  test.each(["America/Los_Angeles", "Asia/Tokyo", "UTC"])(
    "a stored local time is not shifted, whatever the zone (%s)",
    (zone) => {
      process.env.TZ = zone;
      expect(historyDateText("2024-01-01T00:00:00.000")).toBe("2024. 1. 1.");
      expect(historyDateText("2023-12-31T23:59:59.999999")).toBe("2023. 12. 31.");
    },
  );

  // 05:00 UTC is 21:00 of the day before in Los Angeles. 01:00 at +02 is 23:00 UTC on 29 February,
  // as 2024 is a leap year.
  test.each([
    ["America/Los_Angeles", "2024-01-01T05:00:00Z", "2023. 12. 31."],
    ["Asia/Tokyo", "2023-12-31T20:00:00+00:00", "2024. 1. 1."],
    ["Asia/Tokyo", "2024-01-01T00:30:00+0900", "2024. 1. 1."],
    ["UTC", "2024-03-01T01:00:00+02", "2024. 2. 29."],
  ])("in %s a time with a zone, %s, is converted to the local day", (zone, stored, shown) => {
    process.env.TZ = zone;
    expect(historyDateText(stored)).toBe(shown);
  });

  // "2023-02-29" fits the pattern but fails the day check, since that February has 28 days;
  // "2024-5-7" already fails the pattern, which wants two digits.
  test.each([
    "",
    "yesterday",
    "2023-02-29T10:00:00",
    "2024-13-01T00:00:00",
    "2024-05-07T25:00:00",
    "2024-5-7",
  ])("an unreadable date %j is shown as stored", (stored) => {
    expect(historyDateText(stored)).toBe(stored);
  });
});

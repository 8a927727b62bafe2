// Date, optional time with any fraction, optional zone: the ISO 8601 forms a stored entry may carry.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// setUTCFullYear, unlike Date.UTC, does not read years below 100 as 19xx.
function utcMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(hour, minute, second, 0);
  return moment;
}

function daysInMonth(year: number, month: number): number {
  return utcMoment(year, month + 1, 0).getUTCDate();
}

/** Offset east of UTC in minutes, from "Z", "+09:00", "-0530" or "+02". */
function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
}

/**
 * The local calendar day of an ISO 8601 date-time. A text without a zone is already local time and is
 * taken as written; one with a zone is converted to the device's zone. Null when it is not a real moment.
 */
export function localCalendarDay(text: string): CalendarDay | null {
  const match = isoDateTime.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", , zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) return { year, month, day };
  const offset = zoneOffsetMinutes(zone);
  if (Math.abs(offset) > 18 * 60) return null;
  const moment = utcMoment(year, month, day, hour, minute - offset, second);
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** "2023. 5. 7." for a result stored on 7 May 2023; an unreadable text is shown as stored. */
export function historyDateText(date: string): string {
  const local = localCalendarDay(date);
  if (local === null) return date;
  return `${local.year}. ${local.month}. ${local.day}.`;
}

import { localCalendarDay } from "../home/view/history_date";

const formats = new Map<string, Intl.DateTimeFormat>();

/** The day of a stored result as the language writes a date ("7 May 2023"); an unreadable text as stored. */
export function resultDateText(language: string, date: string): string {
  const day = localCalendarDay(date);
  if (day === null) return date;
  let format = formats.get(language);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(language, { dateStyle: "long", timeZone: "UTC" });
    formats.set(language, format);
  }
  const moment = new Date(0);
  moment.setUTCFullYear(day.year, day.month - 1, day.day);
  return format.format(moment);
}

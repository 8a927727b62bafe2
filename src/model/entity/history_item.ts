import { v1 as uuidV1 } from "uuid";
import { readObject, readRecord, readText } from "./server/json_fields";
import { QoResultResponse, type QoResultResponseJson } from "./server/qo_result_response";

export interface HistoryItemJson {
  id: string;
  response: QoResultResponseJson;
  date: string;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * A local date and time without a zone: 2024-03-05T14:07:09.512, with three more digits when the
 * microseconds (0 to 999, below the Date's milliseconds) are not zero: 2024-03-05T14:07:09.512043.
 */
export function formatLocalDateTime(date: Date, microseconds = 0): string {
  if (Number.isNaN(date.getTime())) throw new RangeError("formatLocalDateTime: invalid date");
  if (!Number.isInteger(microseconds) || microseconds < 0 || microseconds > 999) {
    throw new RangeError("formatLocalDateTime: microseconds must be an integer from 0 to 999");
  }
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const fraction = pad(date.getMilliseconds(), 3) + (microseconds === 0 ? "" : pad(microseconds, 3));
  return `${day}T${time}.${fraction}`;
}

/**
 * The microseconds below the current millisecond. A Date has milliseconds only, so they come from the
 * high-resolution clock's fraction; the date itself stays on the wall clock, which the user can see and
 * which the monotonic clock drifts away from. Browsers coarsen that clock, so the digits may be zero.
 */
function currentMicroseconds(): number {
  const now = performance.timeOrigin + performance.now();
  return Math.min(999, Math.floor((now - Math.floor(now)) * 1000));
}

/** One stored result of the history. */
export class HistoryItem {
  readonly id: string;
  readonly response: QoResultResponse;
  readonly date: string;

  constructor(fields: { readonly id: string; readonly response: QoResultResponse; readonly date: string }) {
    this.id = fields.id;
    this.response = fields.response;
    this.date = fields.date;
    Object.freeze(this);
  }

  /** A new entry for a result that arrives now: a fresh time-based id and the local date and time. */
  static create(
    response: QoResultResponse,
    now: Date = new Date(),
    microseconds: number = currentMicroseconds(),
  ): HistoryItem {
    return new HistoryItem({ id: uuidV1(), response, date: formatLocalDateTime(now, microseconds) });
  }

  static fromJson(json: unknown): HistoryItem {
    const o = readObject(json, "HistoryItem");
    return new HistoryItem({
      id: readText(o, "HistoryItem", "id"),
      response: readRecord(o, "HistoryItem", "response", QoResultResponse.fromJson),
      date: readText(o, "HistoryItem", "date"),
    });
  }

  toJson(): HistoryItemJson {
    return { id: this.id, response: this.response.toJson(), date: this.date };
  }
}

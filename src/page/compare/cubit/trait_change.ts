import type { QoResultResponse } from "../../../model/entity/server/qo_result_response";
import type { QoTrait } from "../../../model/entity/server/qo_trait";

/** One trait in both results; `pole` is the side the first result leans to (a tie goes right). */
export interface TraitChange {
  readonly caption: string;
  readonly leftTitle: string;
  readonly rightTitle: string;
  readonly first: QoTrait;
  readonly second: QoTrait;
  readonly pole: "left" | "right";
  /** The pole's percentage in the first result, then in the second. */
  readonly from: number;
  readonly to: number;
}

/**
 * The traits of two results, paired by position, as the questionnaire orders them; the names are the
 * second result's, so that a result taken in another language reads in the newer one's words.
 */
export function traitChanges(first: QoResultResponse, second: QoResultResponse): TraitChange[] {
  const count = Math.min(first.detail.traits.length, second.detail.traits.length);
  const changes: TraitChange[] = [];
  for (let index = 0; index < count; index++) {
    const a = first.detail.traits[index]!;
    const b = second.detail.traits[index]!;
    const pole = a.leftPercentage > a.rightPercentage ? "left" : "right";
    changes.push({
      caption: b.caption,
      leftTitle: b.leftTitle,
      rightTitle: b.rightTitle,
      first: a,
      second: b,
      pole,
      from: pole === "left" ? a.leftPercentage : a.rightPercentage,
      to: pole === "left" ? b.leftPercentage : b.rightPercentage,
    });
  }
  return changes;
}

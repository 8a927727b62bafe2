/** `pinnedId`: the history entry to compare with the others, or null for the two newest results. */
export class CompareArgument {
  constructor(readonly pinnedId: string | null = null) {
    Object.freeze(this);
  }
}

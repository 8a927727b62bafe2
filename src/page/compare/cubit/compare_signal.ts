export abstract class CompareSignal {}

/** Reading the history failed; the message is already translated. */
export class CompareErrorSignal extends CompareSignal {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }
}

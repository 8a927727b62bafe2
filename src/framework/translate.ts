/** Looks a translation key up in the current UI language, filling its "{}" places with args in order. */
export type Translate = (key: string, args?: readonly string[]) => string;

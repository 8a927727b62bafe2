const formats = new Map<string, Intl.NumberFormat>();

/** A percentage (0 to 100) as the language writes it: "62%", "%62" in Turkish, "62 %" in French. */
export function percentText(language: string, value: number): string {
  let format = formats.get(language);
  if (format === undefined) {
    format = new Intl.NumberFormat(language, { style: "percent", maximumFractionDigits: 2 });
    formats.set(language, format);
  }
  return format.format(value / 100);
}

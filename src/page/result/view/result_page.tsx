// Placeholder until the screen lands; replaced by the screen's own page.
export function ResultPage(_props: { canDelete: boolean; response: unknown }): null {
  return null;
}

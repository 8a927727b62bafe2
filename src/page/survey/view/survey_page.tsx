// Placeholder until the screen lands; replaced by the screen's own page.
export function SurveyPage(_props: { response: unknown }): null {
  return null;
}

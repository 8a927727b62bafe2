// Placeholder until the screen lands; replaced by the screen's own page.
export function IntroPage(_props: { response: unknown }): null {
  return null;
}

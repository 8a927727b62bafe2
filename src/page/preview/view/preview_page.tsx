// Placeholder until the screen lands; replaced by the screen's own page.
export function PreviewPage(_props: { mbti: string; response: unknown }): null {
  return null;
}

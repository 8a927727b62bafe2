// Placeholder until the screen lands; replaced by the screen's own page.
export function HomeTabBarPage(): null {
  return null;
}

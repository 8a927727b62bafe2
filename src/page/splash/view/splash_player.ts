import lottie, { type AnimationItem } from "lottie-web/build/player/lottie_light";

// Loaded with the player only when a splash stays: the splash's first chunk carries none of this.

/** Plays the loading animation from the fetched file in `container`; `drawn` runs once its first frame is. */
export async function playAnimation(
  container: HTMLElement,
  file: Response,
  drawn: () => void,
): Promise<AnimationItem> {
  if (!file.ok) throw new Error(`${file.url}: ${file.status}`);
  const animationData: unknown = await file.json();
  if (typeof animationData !== "object" || animationData === null || Array.isArray(animationData)) {
    throw new Error(`${file.url} does not hold an animation`);
  }
  const animation = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: true,
    autoplay: true,
    animationData,
  });
  animation.addEventListener("DOMLoaded", drawn);
  return animation;
}

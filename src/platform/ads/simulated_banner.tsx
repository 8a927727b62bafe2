/*
 * Draws a striped placeholder for a banner, as tall as estimatedBannerHeight says for its width.
 * memo skips drawing it again while the width stays the same.
 */
import { memo } from "react";
import { estimatedBannerHeight } from "./ads_service";

/** The simulator's banner: a test strip of the requested width and the adaptive banner's height. */
export const SimulatedBanner = memo(function SimulatedBanner({ width }: { width: number }) {
  // Whole pixels and not below zero: 411.4 becomes 411 and -5 becomes 0. The height is estimated
  // from this cut width.
  const whole = Math.max(0, Math.trunc(width));
  return (
    <div
      data-testid="test_banner"
      role="img"
      aria-label="Test banner"
      data-width={whole}
      style={{
        width: whole,
        height: estimatedBannerHeight(whole),
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "repeating-linear-gradient(135deg, #fff4ce 0 12px, #fde7a9 12px 24px)",
        border: "1px solid #c8a600",
        color: "#5c4a00",
        fontFamily: "system-ui, sans-serif",
        fontSize: 13,
        overflow: "hidden",
      }}
    >
      Test banner
    </div>
  );
});

/** One dot of the loading animation as its first frame shows it: a dot in a faint halo, 26 px from the centre. */
export interface FirstFrameDot {
  /** Degrees clockwise from the top. */
  readonly angle: number;
  readonly rgb: readonly [number, number, number];
}

export const firstFrameGeometry = { distance: 26, dotRadius: 9, haloRadius: 14, haloOpacity: 0.22 } as const;

/** Bottom first, as the animation stacks them. */
export const firstFrameDots: readonly FirstFrameDot[] = [
  { angle: 240, rgb: [75, 159, 223] },
  { angle: 120, rgb: [106, 172, 106] },
  { angle: 0, rgb: [157, 130, 194] },
];

/**
 * The animation's first frame, drawn without its player: the splash looks the same before the player has
 * loaded, and for good when the splash leaves sooner.
 */
export function SplashFirstFrame() {
  const { distance, dotRadius, haloRadius, haloOpacity } = firstFrameGeometry;
  return (
    <svg
      viewBox="0 0 128 128"
      width="128"
      height="128"
      aria-hidden="true"
      data-testid="splash_still_frame"
      style={{ position: "absolute", inset: 0 }}
    >
      {firstFrameDots.map(({ angle, rgb }) => {
        const fill = `rgb(${rgb.join(",")})`;
        return (
          <g key={angle} transform={`translate(64 64) rotate(${angle})`}>
            <circle cx="0" cy={-distance} r={haloRadius} fill={fill} fillOpacity={haloOpacity} />
            <circle cx="0" cy={-distance} r={dotRadius} fill={fill} />
          </g>
        );
      })}
    </svg>
  );
}

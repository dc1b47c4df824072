// Key frames for the atom's compositor animations: a chip's lap round the atom and an electron's run
// round its orbit, fine enough that straight steps between them read as the curve.

/** Frames per lap of a chip: 3.75° apart, less than a fifth of a pixel off the curve at the ring's size. */
export const CHIP_FRAMES = 96;
/** Frames per electron lap, equally far apart along the orbit. */
export const ELECTRON_FRAMES = 72;
/** The orbits' half-axes and the electron's own size, in the picture's units (420 across). */
export const ORBIT_RX = 165;
export const ORBIT_RY = 56;
export const ELECTRON_SIZE = 30;

/** The lap of `at` (top left corner at a time from 0 to `duration` ms) as translation frames in px. */
export function lapFrames(at: (t: number) => readonly [number, number], duration: number, n = CHIP_FRAMES): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let k = 0; k <= n; k++) {
    const [x, y] = at((k / n) * duration);
    frames.push({ offset: k / n, transform: `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px)` });
  }
  return frames;
}

/**
 * An electron's run round its orbit (the ellipse ORBIT_RX × ORBIT_RY turned by `turnDeg` degrees about
 * the atom's centre, started at the end of its long axis and run clockwise on screen) at an even speed,
 * as translations of the electron in shares of its own size.
 */
export function electronFrames(turnDeg: number, n = ELECTRON_FRAMES): Keyframe[] {
  const turn = (turnDeg * Math.PI) / 180;
  const c = Math.cos(turn), s = Math.sin(turn);
  const point = (t: number): [number, number] => {
    const x = ORBIT_RX * Math.cos(t), y = ORBIT_RY * Math.sin(t);
    return [x * c - y * s, x * s + y * c];
  };
  // the parameter at equal steps of length along the ellipse
  const STEPS = 4096;
  const length = [0];
  let [px, py] = point(0);
  for (let i = 1; i <= STEPS; i++) {
    const [x, y] = point((i / STEPS) * 2 * Math.PI);
    length.push(length[i - 1]! + Math.hypot(x - px, y - py));
    px = x;
    py = y;
  }
  const total = length[STEPS]!;
  const frames: Keyframe[] = [];
  let i = 0;
  for (let k = 0; k <= n; k++) {
    const want = (k / n) * total;
    while (i < STEPS && length[i + 1]! < want) i++;
    const span = (length[i + 1] ?? total) - length[i]!;
    const t = ((i + (span > 0 ? (want - length[i]!) / span : 0)) / STEPS) * 2 * Math.PI;
    const [x, y] = k === n ? point(0) : point(t);
    const pct = (v: number) => ((v / ELECTRON_SIZE) * 100).toFixed(2);
    frames.push({ offset: k / n, transform: `translate(${pct(x)}%, ${pct(y)}%)` });
  }
  return frames;
}

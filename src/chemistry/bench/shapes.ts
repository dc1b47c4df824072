// The vessels of the 3D bench: inner height and inner radius at each height, the volume
// up to a height, and the height a volume of liquid stands at. Pure geometry.

export interface VesselShape {
  /** container key */
  key: string;
  /** inner height, scene units */
  H: number;
  /** inner radius at height y above the vessel's bottom */
  r(y: number): number;
  /** opaque, without graduation marks (the crucible) */
  opaque: boolean;
  /** stands on the bench with the gauze hidden (the test tube) */
  onBench: boolean;
}

const straight = (key: string, H: number, r: number): VesselShape => ({ key, H, r: () => r, opaque: false, onBench: false });

/** The shape of a container; any key that is not one of the six is the 250 mL beaker. */
export function shapeOf(key: string): VesselShape {
  switch (key) {
    case "beaker100": return straight(key, 1.6, 0.62);
    case "beaker600": return straight(key, 2.7, 1.0);
    case "flask": return { key, H: 2.6, r: (y) => (y < 1.7 ? 1.0 - (0.72 * y) / 1.7 : 0.28), opaque: false, onBench: false };
    case "tube": return { key, H: 2.6, r: () => 0.22, opaque: false, onBench: true };
    case "crucible": return { key, H: 0.75, r: (y) => 0.38 + 0.32 * y, opaque: true, onBench: false };
    default: return straight("beaker250", 2.0, 0.8);
  }
}

const SLICES = 60;

/** The volume up to height y: 60 equal slices of [0, y], each by its middle radius. */
export function volumeAt(shape: VesselShape, y: number): number {
  if (!(y > 0)) return 0;
  const dy = y / SLICES;
  let v = 0;
  for (let i = 0; i < SLICES; i++) {
    const r = shape.r((i + 0.5) * dy);
    v += Math.PI * r * r * dy;
  }
  return v;
}

/** The fraction of the inner height that the vessel's capacity fills. */
export const BRIM = 0.92;

/**
 * The height of m mL of liquid in a vessel of `cap` mL: the capacity fills 92 % of the
 * height, and more liquid than that stands at the same height.
 */
export function levelFor(shape: VesselShape, m: number, cap: number): number {
  const top = BRIM * shape.H;
  const brim = volumeAt(shape, top);
  const share = cap > 0 && Number.isFinite(m) ? Math.min(1, Math.max(0, m / cap)) : 0;
  const want = share * brim;
  let lo = 0;
  let hi = top;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (volumeAt(shape, mid) >= want) hi = mid;
    else lo = mid;
  }
  return lo;
}

/** The bottom of the vessel above the bench: on the bench for the test tube, else on the gauze. */
export function bottomOf(shape: VesselShape): number {
  return shape.onBench ? 0 : 1.79;
}

/** A uniform random number in [a, b). */
export function rnd(a: number, b: number): number {
  return a + Math.random() * (b - a);
}

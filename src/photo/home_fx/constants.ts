// The hero's fixed texts and the numbers of its motion.

/** The symbols the electrons carry. */
export const SYMBOLS: readonly string[] = [
  "π", "∑", "∫", "∂", "∞", "Δ", "θ", "λ", "Ω", "μ", "∇", "φ", "α", "β", "γ", "σ", "ω", "ħ", "√", "≈",
];

/** The formulas of the chips; the widest of them decides how much room the atom gets. */
export const FORMULAS: readonly string[] = [
  "E = mc²", "a² + b² = c²", "V = ⅓πr²h", "λ = h / p", "F = ma", "PV = nRT", "A = πr²", "v = u + at",
  "s = ut + ½at²", "V = IR", "E = hν", "p = mv", "KE = ½mv²", "c = fλ", "V = ⁴⁄₃πr³", "T = 2π√(l/g)",
  "F = Gm₁m₂/r²", "Δx·Δp ≥ ħ/2", "e^(iπ) + 1 = 0", "W = Fd cos θ", "F = −kx", "Q = mcΔT", "P = VI",
];

export const REVEAL_THRESHOLD = 0.08;
/** The bottom edge of the view counts this much higher. */
export const REVEAL_MARGIN_PX = 40;
export const REVEAL_STEP_MS = 70;
export const REVEAL_MAX_STEPS = 4;

export const COUNT_UP_MS = 1400;
export const CTA_FOCUS_MS = 450;
export const PING_MS = 1600;

/** Shift across, shift down (px), turn about the horizontal and the vertical axis (degrees). */
export const TILT = { x: 14, y: 10, rotX: 6, rotY: 8 } as const;

export const FORMULA_EVERY_MS = 5000;
export const CHIP_STAGGER_MS = 250;
export const SWAP_MS = 350;
/** One lap of the chips round the atom. */
export const LAP_MS = 90000;
/** The atom circle's radius as a share of half the drawing. */
export const ATOM = 0.9;
/** Clearance between a chip and the atom circle, in px. */
export const GAP = 10;
export const RING_MAX_PX = 215;
export const RING_MIN_PX = 130;
export const LAP_CHECK_MS = 200;
export const LAP_CHECK_STILL_MS = 500;
export const ELECTRON_PERIOD_S = 8;

/** Where the first four chips start on the ring, in radians (the y axis points down). */
export const CHIP_BASE = [-2.4, -0.55, 2.3, 0.75] as const;

// The boards of the Circuit Lab's drawing benchmarks: n parts in loops of a
// battery, a resistor, an LED and a ground side by side, 12 loops to a row.

export interface Part { id: string; type: string; x: number; y: number; rot: number; p?: Record<string, unknown> }
export interface Wire { x1: number; y1: number; x2: number; y2: number }

/** A board of n parts: loops of battery, resistor, LED and ground side by side, 12 loops to a row. */
export function board(n: number): { parts: Part[]; wires: Wire[] } {
  const parts: Part[] = [];
  const wires: Wire[] = [];
  const line = (...xy: number[]) => {
    for (let k = 0; k + 3 < xy.length; k += 2) wires.push({ x1: xy[k]!, y1: xy[k + 1]!, x2: xy[k + 2]!, y2: xy[k + 3]! });
  };
  for (let cell = 0; parts.length < n; cell++) {
    const x = (cell % 12) * 12;
    const y = Math.floor(cell / 12) * 10;
    const add = (type: string, dx: number, dy: number, rot: number, p?: Record<string, unknown>) => {
      if (parts.length < n) parts.push({ id: `p${parts.length + 1}`, type, x: x + dx, y: y + dy, rot, ...(p ? { p } : {}) });
    };
    add("battery", 0, 4, 0, { V: 5 + (cell % 7) });
    add("resistor", 4, 0, 0, { R: 330 + 10 * cell });
    add("led", 8, 2, 1, { color: ["red", "green", "blue", "yellow"][cell % 4] });
    add("ground", 0, 6, 0);
    line(x, y + 2, x, y, x + 2, y);
    line(x + 6, y, x + 8, y);
    line(x + 8, y + 4, x + 8, y + 6, x, y + 6);
  }
  return { parts, wires };
}

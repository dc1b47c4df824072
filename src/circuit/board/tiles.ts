// Which parts of the board surface must be painted again: a grid of square
// tiles over the backing store, marked by the screen rectangles of what
// changed and read back as a short list of device-pixel rectangles.

/** A rectangle on the board surface in CSS pixels: left, top, right, bottom. */
export type Rect = [number, number, number, number];

/** Tile side in CSS pixels. */
export const TILE = 16;

export class Tiles {
  cols = 0;
  rows = 0;
  /** Device pixels per CSS pixel. */
  private k = 1;
  /** Backing-store size in device pixels. */
  private w = 0;
  private h = 0;
  private bits = new Uint8Array(0);
  private marked = 0;

  /** Sizes the grid to a backing store of w × h device pixels at ratio k, every tile clear. */
  size(w: number, h: number, k: number): void {
    this.w = w;
    this.h = h;
    this.k = k > 0 ? k : 1;
    const side = TILE * this.k;
    this.cols = Math.max(0, Math.ceil(w / side));
    this.rows = Math.max(0, Math.ceil(h / side));
    this.bits = new Uint8Array(this.cols * this.rows);
    this.marked = 0;
  }

  clear(): void {
    if (this.marked) this.bits.fill(0);
    this.marked = 0;
  }

  /** True when no tile is marked. */
  empty(): boolean {
    return this.marked === 0;
  }

  /** The share of the surface marked, 0 to 1. */
  share(): number {
    return this.bits.length ? this.marked / this.bits.length : 0;
  }

  /** The tile range a rectangle touches, or null when it lies off the surface. */
  private range(r: Rect): [number, number, number, number] | null {
    const t = TILE;
    // one device pixel of slack on every side covers the edge pixels of anti-aliased drawing
    const pad = 1 / this.k;
    const c1 = Math.max(0, Math.floor((r[0] - pad) / t));
    const r1 = Math.max(0, Math.floor((r[1] - pad) / t));
    const c2 = Math.min(this.cols - 1, Math.floor((r[2] + pad) / t));
    const r2 = Math.min(this.rows - 1, Math.floor((r[3] + pad) / t));
    if (!(c1 <= c2 && r1 <= r2)) return null;
    return [c1, r1, c2, r2];
  }

  add(r: Rect): void {
    const q = this.range(r);
    if (!q) return;
    for (let y = q[1]; y <= q[3]; y++) {
      let i = y * this.cols + q[0];
      for (let x = q[0]; x <= q[2]; x++, i++) {
        if (this.bits[i] === 0) {
          this.bits[i] = 1;
          this.marked++;
        }
      }
    }
  }

  /** Marks every tile. */
  all(): void {
    this.bits.fill(1);
    this.marked = this.bits.length;
  }

  /** Adds every tile marked in another grid of the same size. */
  merge(o: Tiles): void {
    if (o.bits.length !== this.bits.length) return;
    for (let i = 0; i < o.bits.length; i++) {
      if (o.bits[i] === 1 && this.bits[i] === 0) {
        this.bits[i] = 1;
        this.marked++;
      }
    }
  }

  /** True when the rectangle touches a marked tile. */
  hits(r: Rect): boolean {
    if (this.marked === 0) return false;
    const q = this.range(r);
    if (!q) return false;
    for (let y = q[1]; y <= q[3]; y++) {
      let i = y * this.cols + q[0];
      for (let x = q[0]; x <= q[2]; x++, i++) if (this.bits[i] === 1) return true;
    }
    return false;
  }

  /**
   * The marked tiles as device-pixel rectangles [x, y, w, h] within the
   * backing store: runs of marked tiles along each row, a run joined to the
   * one above it when both span the same columns.
   */
  runs(): Array<[number, number, number, number]> {
    const out: Array<[number, number, number, number]> = [];
    if (this.marked === 0) return out;
    const side = TILE * this.k;
    const px = (c: number): number => Math.min(this.w, Math.round(c * side));
    const py = (r: number): number => Math.min(this.h, Math.round(r * side));
    let above = new Map<string, number>();
    for (let y = 0; y < this.rows; y++) {
      const here = new Map<string, number>();
      let x = 0;
      while (x < this.cols) {
        if (this.bits[y * this.cols + x] !== 1) {
          x++;
          continue;
        }
        const start = x;
        while (x < this.cols && this.bits[y * this.cols + x] === 1) x++;
        const key = `${start},${x}`;
        const k = above.get(key);
        const y1 = py(y);
        const y2 = py(y + 1);
        if (k !== undefined) {
          const run = out[k] as [number, number, number, number];
          run[3] = y2 - run[1];
          here.set(key, k);
        } else {
          here.set(key, out.length);
          out.push([px(start), y1, px(x) - px(start), y2 - y1]);
        }
      }
      above = here;
    }
    return out;
  }
}

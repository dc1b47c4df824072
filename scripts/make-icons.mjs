// Draws the site's atom mark and writes the app icons and the favicon into web/.
// node scripts/make-icons.mjs   (outputs are committed; rerun only to change the mark)
import { writeFileSync } from "node:fs";
import { join, dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const web = join(dirname(fileURLToPath(import.meta.url)), "..", "web");

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0); ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr), chunk("IDAT", deflateSync(raw, { level: 9 })), chunk("IEND", Buffer.alloc(0)),
  ]);
}

const BG = [5, 10, 22];        // #050a16
const RING = [56, 189, 248];   // sky blue
const CORE = [250, 204, 21];   // amber nucleus

// Coverage of the mark at a point of the unit square (centre 0.5, 0.5): [r, g, b, alpha].
function sample(u, v, rounded) {
  const x = u - 0.5, y = v - 0.5;
  // rounded-square tile
  if (rounded) {
    const r = 0.22, q = 0.5 - r;
    const dx = Math.max(Math.abs(x) - q, 0), dy = Math.max(Math.abs(y) - q, 0);
    if (dx * dx + dy * dy > r * r) return null;
  }
  if (x * x + y * y < 0.075 * 0.075) return CORE;
  for (const ang of [0, Math.PI / 3, -Math.PI / 3]) {
    const c = Math.cos(ang), s = Math.sin(ang);
    const ex = (x * c + y * s) / 0.36, ey = (-x * s + y * c) / 0.13;
    const d = Math.sqrt(ex * ex + ey * ey);
    // approximate distance to the ellipse, scaled by its gradient
    const gx = (x * c + y * s) / (0.36 * 0.36), gy = (-x * s + y * c) / (0.13 * 0.13);
    const g = Math.sqrt(gx * gx + gy * gy) || 1;
    const dist = Math.abs(d * d - 1) / (2 * g);
    if (dist < 0.022) return RING;
  }
  // electron on the flat orbit
  const ex = x - 0.36, ey = y;
  if (ex * ex + ey * ey < 0.045 * 0.045) return CORE;
  return BG;
}

function draw(size, rounded) {
  const out = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < n; sy++) for (let sx = 0; sx < n; sx++) {
        const c = sample((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size, rounded);
        if (!c) continue;
        r += c[0]; g += c[1]; b += c[2]; a++;
      }
      const o = (py * size + px) * 4;
      if (a) { out[o] = Math.round(r / a); out[o + 1] = Math.round(g / a); out[o + 2] = Math.round(b / a); }
      out[o + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return png(size, out);
}

function ico(pngData, size) {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0); head.writeUInt16LE(1, 2); head.writeUInt16LE(1, 4);
  head[6] = size; head[7] = size; head[8] = 0; head[9] = 0;
  head.writeUInt16LE(1, 10); head.writeUInt16LE(32, 12);
  head.writeUInt32LE(pngData.length, 14); head.writeUInt32LE(22, 18);
  return Buffer.concat([head, pngData]);
}

writeFileSync(join(web, "icon-512.png"), draw(512, false));
writeFileSync(join(web, "apple-touch-icon.png"), draw(180, false));
writeFileSync(join(web, "favicon.ico"), ico(draw(32, true), 32));
console.log("icons written");

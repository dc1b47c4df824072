// Writes test/fixtures/handwriting/portrait-exif6.jpg: a photo whose pixels are stored on their
// side (320 × 240) with the orientation mark 6 ("turn 90° clockwise to view"), as phones store
// portrait shots. Viewed upright it is 240 × 320 with a blue block at the top left, a red block at
// the top right and an arrow pointing up. Run once and commit the output:
//
//   npx tsx scripts/make-handwriting-fixtures.ts
//
// The stored pixels are drawn by Chromium's JPEG encoder; the orientation mark is a small EXIF
// block written here by hand.
import { chromium } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromiumPath } from "../test/support/chromium-path.ts";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "test", "fixtures", "handwriting");

/** An APP1 block with a big-endian TIFF header and one entry: Orientation (0x0112) = value. */
function exifOrientation(value: number): Buffer {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // "MM", 42, first IFD at 8
    0x00, 0x01, //                                     one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, // Orientation, SHORT, count 1
    0x00, value, 0x00, 0x00, //                        the value, padded
    0x00, 0x00, 0x00, 0x00, //                         no next IFD
  ]);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const len = body.length + 2;
  return Buffer.concat([Buffer.from([0xff, 0xe1, len >> 8, len & 0xff]), body]);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const page = await browser.newPage();
const b64 = await page.evaluate(async () => {
  const c = document.createElement("canvas");
  c.width = 320;
  c.height = 240;
  const g = c.getContext("2d")!;
  g.fillStyle = "#ffffff";
  g.fillRect(0, 0, 320, 240);
  // stored top left: shown top right once turned; stored bottom left: shown top left
  g.fillStyle = "#e11d48";
  g.fillRect(0, 0, 80, 60);
  g.fillStyle = "#1d4ed8";
  g.fillRect(0, 180, 80, 60);
  // an arrow pointing left as stored, up as shown
  g.strokeStyle = "#111827";
  g.lineWidth = 10;
  g.lineCap = "round";
  g.beginPath();
  g.moveTo(290, 120);
  g.lineTo(130, 120);
  g.moveTo(170, 80);
  g.lineTo(130, 120);
  g.lineTo(170, 160);
  g.stroke();
  const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), "image/jpeg", 0.9));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let s = "";
  for (const x of bytes) s += String.fromCharCode(x);
  return btoa(s);
});
await browser.close();

const jpeg = Buffer.from(b64, "base64");
if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error("not a JPEG");
const marked = Buffer.concat([jpeg.subarray(0, 2), exifOrientation(6), jpeg.subarray(2)]);
mkdirSync(out, { recursive: true });
writeFileSync(join(out, "portrait-exif6.jpg"), marked);
console.log(`wrote portrait-exif6.jpg (${marked.length} bytes)`);

// Renders the Measure page's pictures with the system Chromium's canvas:
//   web/samples/measure_sample.jpg           the "Try a sample" photo: a ₹10 coin beside a few objects,
//                                            seen from above on a plain table, 8 pixels to the millimetre
//   test/fixtures/measure/portrait-exif6.jpg  a 400×300 picture stored sideways with the orientation mark 6,
//                                            which shows upright as 300×400 (left half blue, right half red,
//                                            a green square in the top right corner)
// node scripts/make-measure-images.mjs   (the outputs are committed; rerun only to change them)
import { chromium } from "@playwright/test";
import { accessSync, constants, mkdirSync, writeFileSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const d of (process.env.PATH ?? "").split(delimiter)) {
    for (const n of ["chromium", "chromium-browser", "google-chrome"]) {
      try {
        accessSync(join(d, n), constants.X_OK);
        return join(d, n);
      } catch { /* next */ }
    }
  }
  throw new Error("no chromium on PATH: apt-get install -y chromium, or set CHROMIUM_PATH");
}

/** Runs in the page: draws the sample scene and returns it as a JPEG data URL. */
function drawSample() {
  const W = 1600, H = 1200, MM = 8;
  const cv = document.createElement("canvas");
  cv.width = W;
  cv.height = H;
  const c = cv.getContext("2d");
  let seed = 20240611;
  const rnd = () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };

  // the table: a warm grey surface, lit from the top left
  const light = c.createRadialGradient(W * 0.3, H * 0.25, 100, W * 0.5, H * 0.5, W * 0.9);
  light.addColorStop(0, "#e4ded2");
  light.addColorStop(1, "#b9b1a3");
  c.fillStyle = light;
  c.fillRect(0, 0, W, H);
  for (let i = 0; i < 9000; i++) {
    c.fillStyle = `rgba(${rnd() < 0.5 ? "255,255,255" : "60,50,40"},${0.03 + rnd() * 0.05})`;
    c.fillRect(rnd() * W, rnd() * H, 1 + rnd() * 3, 1 + rnd() * 2);
  }

  const shadow = (draw, blur = 18, dx = 10, dy = 14) => {
    c.save();
    c.shadowColor = "rgba(40,30,20,.45)";
    c.shadowBlur = blur;
    c.shadowOffsetX = dx;
    c.shadowOffsetY = dy;
    draw();
    c.restore();
  };
  const rrect = (x, y, w, h, r) => {
    c.beginPath();
    c.moveTo(x + r, y);
    c.arcTo(x + w, y, x + w, y + h, r);
    c.arcTo(x + w, y + h, x, y + h, r);
    c.arcTo(x, y + h, x, y, r);
    c.arcTo(x, y, x + w, y, r);
    c.closePath();
  };

  // ₹10 coin, 27 mm across: a brass ring round a cupro-nickel centre
  {
    const cx = 330, cy = 330, R = 13.5 * MM, r = 8.6 * MM;
    shadow(() => {
      c.beginPath();
      c.arc(cx, cy, R, 0, Math.PI * 2);
      c.fillStyle = "#b38b3b";
      c.fill();
    });
    const ring = c.createRadialGradient(cx - R * 0.4, cy - R * 0.4, R * 0.1, cx, cy, R);
    ring.addColorStop(0, "#f3d88e");
    ring.addColorStop(0.6, "#cda24d");
    ring.addColorStop(1, "#8d6a27");
    c.beginPath();
    c.arc(cx, cy, R, 0, Math.PI * 2);
    c.fillStyle = ring;
    c.fill();
    c.strokeStyle = "rgba(90,60,15,.7)";
    c.lineWidth = 2;
    c.stroke();
    // raised rim and the ten rays on the ring
    c.beginPath();
    c.arc(cx, cy, R - 6, 0, Math.PI * 2);
    c.strokeStyle = "rgba(255,240,190,.55)";
    c.lineWidth = 3;
    c.stroke();
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2 + 0.16;
      c.beginPath();
      c.moveTo(cx + Math.cos(a) * (r + 6), cy + Math.sin(a) * (r + 6));
      c.lineTo(cx + Math.cos(a) * (R - 12), cy + Math.sin(a) * (R - 12));
      c.strokeStyle = "rgba(120,85,25,.45)";
      c.lineWidth = 3;
      c.stroke();
    }
    const centre = c.createRadialGradient(cx - r * 0.4, cy - r * 0.5, r * 0.1, cx, cy, r);
    centre.addColorStop(0, "#f1f3f4");
    centre.addColorStop(0.7, "#bfc4c9");
    centre.addColorStop(1, "#8d9399");
    c.beginPath();
    c.arc(cx, cy, r, 0, Math.PI * 2);
    c.fillStyle = centre;
    c.fill();
    c.strokeStyle = "rgba(70,75,80,.8)";
    c.lineWidth = 2;
    c.stroke();
    c.textAlign = "center";
    c.textBaseline = "middle";
    const emboss = (text, x, y, font) => {
      c.font = font;
      c.fillStyle = "rgba(255,255,255,.75)";
      c.fillText(text, x - 1.5, y - 1.5);
      c.fillStyle = "rgba(70,75,82,.85)";
      c.fillText(text, x + 1.5, y + 1.5);
      c.fillStyle = "#a9afb5";
      c.fillText(text, x, y);
    };
    emboss("₹", cx, cy - 22, "700 54px 'DejaVu Sans', sans-serif");
    emboss("10", cx, cy + 36, "700 46px 'DejaVu Sans', sans-serif");
  }

  // an eraser, 60 × 22 mm, with its paper sleeve
  {
    c.save();
    c.translate(860, 300);
    c.rotate(0.14);
    const w = 60 * MM, h = 22 * MM;
    shadow(() => {
      rrect(-w / 2, -h / 2, w, h, 18);
      c.fillStyle = "#f4f2ee";
      c.fill();
    });
    const body = c.createLinearGradient(0, -h / 2, 0, h / 2);
    body.addColorStop(0, "#ffffff");
    body.addColorStop(1, "#dedad3");
    rrect(-w / 2, -h / 2, w, h, 18);
    c.fillStyle = body;
    c.fill();
    c.save();
    rrect(-w / 2, -h / 2, w, h, 18);
    c.clip();
    c.fillStyle = "#2563eb";
    c.fillRect(-w / 2 + 150, -h / 2, w - 150, h);
    c.fillStyle = "#1e40af";
    c.fillRect(-w / 2 + 150, -h / 2, 10, h);
    c.restore();
    c.fillStyle = "#ffffff";
    c.font = "700 40px 'DejaVu Sans', sans-serif";
    c.textAlign = "center";
    c.textBaseline = "middle";
    c.fillText("ERASER", 75, 2);
    c.restore();
  }

  // a red bottle cap, 30 mm across, with its ridged edge
  {
    const cx = 1320, cy = 420, R = 15 * MM;
    shadow(() => {
      c.beginPath();
      c.arc(cx, cy, R, 0, Math.PI * 2);
      c.fillStyle = "#b91c1c";
      c.fill();
    });
    for (let i = 0; i < 72; i++) {
      const a = (i / 72) * Math.PI * 2;
      c.beginPath();
      c.arc(cx + Math.cos(a) * (R - 3), cy + Math.sin(a) * (R - 3), 5, 0, Math.PI * 2);
      c.fillStyle = i % 2 ? "#991b1b" : "#dc2626";
      c.fill();
    }
    const top = c.createRadialGradient(cx - 40, cy - 40, 10, cx, cy, R);
    top.addColorStop(0, "#f87171");
    top.addColorStop(1, "#b91c1c");
    c.beginPath();
    c.arc(cx, cy, R - 10, 0, Math.PI * 2);
    c.fillStyle = top;
    c.fill();
    c.beginPath();
    c.arc(cx, cy, R - 26, 0, Math.PI * 2);
    c.strokeStyle = "rgba(255,255,255,.25)";
    c.lineWidth = 4;
    c.stroke();
  }

  // a yellow paper triangle, 70 mm along its base
  {
    const pts = [[250, 1010], [810, 1050], [470, 640]];
    shadow(() => {
      c.beginPath();
      pts.forEach(([x, y], i) => (i ? c.lineTo(x, y) : c.moveTo(x, y)));
      c.closePath();
      c.fillStyle = "#fde047";
      c.fill();
    }, 10, 5, 7);
    const paper = c.createLinearGradient(250, 640, 810, 1050);
    paper.addColorStop(0, "#fef08a");
    paper.addColorStop(1, "#facc15");
    c.beginPath();
    pts.forEach(([x, y], i) => (i ? c.lineTo(x, y) : c.moveTo(x, y)));
    c.closePath();
    c.fillStyle = paper;
    c.fill();
    c.strokeStyle = "rgba(161,98,7,.35)";
    c.lineWidth = 2;
    c.stroke();
  }

  // a matchbox, 53 × 36 mm, seen from above
  {
    c.save();
    c.translate(1180, 900);
    c.rotate(-0.22);
    const w = 53 * MM, h = 36 * MM;
    shadow(() => {
      c.fillStyle = "#7c2d12";
      c.fillRect(-w / 2, -h / 2, w, h);
    }, 22, 12, 16);
    c.fillStyle = "#9a3412";
    c.fillRect(-w / 2, -h / 2, w, h);
    c.fillStyle = "#fef3c7";
    c.fillRect(-w / 2 + 24, -h / 2 + 24, w - 48, h - 48);
    c.fillStyle = "#15803d";
    c.beginPath();
    c.arc(-60, 0, 58, 0, Math.PI * 2);
    c.fill();
    c.fillStyle = "#fef3c7";
    c.font = "700 44px 'DejaVu Sans', sans-serif";
    c.textAlign = "center";
    c.textBaseline = "middle";
    c.fillText("★", -60, 2);
    c.fillStyle = "#7c2d12";
    c.font = "700 34px 'DejaVu Sans', sans-serif";
    c.fillText("SAFETY", 70, -22);
    c.fillText("MATCHES", 70, 24);
    c.restore();
  }

  // a little camera grain over everything
  const img = c.getImageData(0, 0, W, H);
  for (let i = 0; i < img.data.length; i += 4) {
    const n = (rnd() - 0.5) * 10;
    img.data[i] += n;
    img.data[i + 1] += n;
    img.data[i + 2] += n;
  }
  c.putImageData(img, 0, 0);
  return cv.toDataURL("image/jpeg", 0.88);
}

/** Runs in the page: the stored (sideways) pixels of the orientation fixture. */
function drawSideways() {
  const cv = document.createElement("canvas");
  cv.width = 400;
  cv.height = 300;
  const c = cv.getContext("2d");
  c.fillStyle = "#ff0000";
  c.fillRect(0, 0, 400, 150);
  c.fillStyle = "#0000ff";
  c.fillRect(0, 150, 400, 150);
  c.fillStyle = "#00ff00";
  c.fillRect(0, 0, 60, 60);
  return cv.toDataURL("image/jpeg", 0.95);
}

/** The JPEG with an Exif segment holding only the orientation tag, put right after the start marker. */
function withOrientation(jpeg, orientation) {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian header, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation, SHORT, 1
    0x00, 0x00, 0x00, 0x00, // no next directory
  ]);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const head = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error("not a JPEG");
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)]);
}

const fromDataUrl = (url) => Buffer.from(url.slice(url.indexOf(",") + 1), "base64");

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  const sample = fromDataUrl(await page.evaluate(drawSample));
  mkdirSync(join(root, "web", "samples"), { recursive: true });
  writeFileSync(join(root, "web", "samples", "measure_sample.jpg"), sample);
  const sideways = withOrientation(fromDataUrl(await page.evaluate(drawSideways)), 6);
  mkdirSync(join(root, "test", "fixtures", "measure"), { recursive: true });
  writeFileSync(join(root, "test", "fixtures", "measure", "portrait-exif6.jpg"), sideways);
  console.log(`measure_sample.jpg ${sample.length} bytes, portrait-exif6.jpg ${sideways.length} bytes`);
} finally {
  await browser.close();
}

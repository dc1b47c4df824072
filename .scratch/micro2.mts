import { chromium } from "@playwright/test";
import { chromiumPath } from "../test/support/chromium-path.ts";
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const page = await browser.newPage();
await page.setContent("<canvas id=c width=1400 height=900></canvas>");
console.log(await page.evaluate(`(() => {
  const ctx = document.getElementById("c").getContext("2d");
  const N = 200; const tests = {
    plainBox: (k) => { ctx.fillStyle = "rgba(0,0,0,.28)"; ctx.beginPath(); ctx.roundRect(10 + (k % 100)*5, 10 + k, 60, 20, 4); ctx.fill(); },
    shadowBox: (k) => { ctx.save(); ctx.shadowColor = "rgba(0,0,0,.28)"; ctx.shadowBlur = 5; ctx.shadowOffsetX = 20000; ctx.beginPath(); ctx.roundRect(-20000 + (k % 100)*5, 10 + k, 60, 20, 4); ctx.fillStyle="#000"; ctx.fill(); ctx.restore(); },
    shadowNoSave: (k) => { ctx.shadowColor = "rgba(0,0,0,.28)"; ctx.shadowBlur = 5; ctx.shadowOffsetX = 20000; ctx.beginPath(); ctx.roundRect(-20000 + (k % 100)*5, 10 + k, 60, 20, 4); ctx.fillStyle="#000"; ctx.fill(); ctx.shadowColor = "transparent"; ctx.shadowBlur = 0; ctx.shadowOffsetX = 0; },
    filterBox: (k) => { ctx.save(); ctx.filter = "blur(2.5px)"; ctx.fillStyle = "rgba(0,0,0,.28)"; ctx.beginPath(); ctx.roundRect(10 + (k % 100)*5, 10 + k, 60, 20, 4); ctx.fill(); ctx.restore(); },
    gradBox: (k) => { const g = ctx.createLinearGradient(0, 10+k, 0, 30+k); g.addColorStop(0, "#f3e2b8"); g.addColorStop(0.33, "#e2c58e"); g.addColorStop(0.66, "#c8a76a"); g.addColorStop(1, "#9b7c45"); ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(10 + (k % 100)*5, 10 + k, 60, 20, 4); ctx.fill(); },
    text: (k) => { ctx.font = "700 12px monospace"; ctx.fillStyle="#fff"; ctx.fillText("9V", 10 + (k % 100)*5, 30 + k); },
    saveRestore: () => { ctx.save(); ctx.restore(); },
  };
  const res = {}; for (const n in tests) res[n] = [];
  for (let round = 0; round < 15; round++) {
    for (const n in tests) {
      ctx.clearRect(0, 0, 1400, 900); ctx.getImageData(0,0,1,1);
      const t0 = performance.now(); for (let k = 0; k < N; k++) tests[n](k); const t1 = performance.now();
      ctx.getImageData(0, 0, 1, 1); const t2 = performance.now();
      res[n].push([(t1 - t0) / N * 1000, (t2 - t0) / N * 1000]);
    }
  }
  const out = {}; for (const n in res) { const a = res[n].map(x=>x[0]).sort((x,y)=>x-y), b = res[n].map(x=>x[1]).sort((x,y)=>x-y); out[n] = "issue " + a[7].toFixed(2) + " us, drawn " + b[7].toFixed(2) + " us"; }
  return JSON.stringify(out, null, 1);
})()`));
await browser.close();

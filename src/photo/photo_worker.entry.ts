// The photo worker (/web/photo_worker.js): decodes, scales and encodes the photos that the Measure
// page and the Equation Solver are given, so that a large photo never stops the page's thread.
import { decodeBitmap, shrinkDecoded, type ShrinkAnswer, type ShrinkRequest, type Surface } from "./photo_shrink";

interface WorkerScope {
  postMessage(m: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", fn: (e: MessageEvent) => void): void;
}
const scope = globalThis as unknown as WorkerScope;

function offscreen(w: number, h: number): Surface<ImageBitmap> | null {
  const cv = new OffscreenCanvas(w, h);
  const ctx = cv.getContext("2d");
  if (!ctx) return null;
  return {
    ctx,
    jpeg: (quality) => cv.convertToBlob({ type: "image/jpeg", quality }).then((b) => (b.size > 0 ? b : null), () => null),
    image: () => {
      try {
        return Promise.resolve(cv.transferToImageBitmap());
      } catch {
        return Promise.resolve(null);
      }
    },
  };
}

async function answer(m: ShrinkRequest): Promise<ShrinkAnswer> {
  try {
    const d = await decodeBitmap(m.file);
    const s = d ? await shrinkDecoded(d, m.job, offscreen) : null;
    if (!s) return { id: m.id, ok: false };
    return { id: m.id, ok: true, width: s.width, height: s.height, jpeg: s.jpeg, image: s.image, scaled: s.scaled };
  } catch {
    return { id: m.id, ok: false };
  }
}

scope.addEventListener("message", (e) => {
  const m = e.data as ShrinkRequest;
  void answer(m).then((a) => scope.postMessage(a, a.ok && a.image ? [a.image] : []));
});

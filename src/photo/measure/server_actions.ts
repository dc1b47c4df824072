// "Auto-find" (the server finds the coin or card) and "Auto-measure shapes" (the server measures
// the objects). Each answer is tied to the photo it was asked about, and Auto-measure's also to
// the scale it was sent with: an answer for a photo or scale that is gone is dropped.
import { $ } from "../../lib/dom";
import { failureText } from "../../lib/api";
import { candidateList, useCandidate } from "./candidates";
import { draw } from "./draw";
import { boxCentre, readShapes } from "./records";
import { postForm, numText, type Field } from "./request";
import { renderResults } from "./results";
import { detState, renderScale, selectedRef } from "./scale";
import { S, UNIT, type Circle, type MeasuredShape, type MeasureScale, type UnitKey } from "./state";
import { t, tg } from "./texts";
import { setTool } from "./tools";
import { showPrompt, toast } from "./ui";

export const UPLOAD_NAME = "photo.jpg";

/** The typed depth in millimetres, or null when the field does not read as a number above 0. */
export function depthMm(typed: string, unit: UnitKey): number | null {
  const v = parseFloat(typed);
  return Number.isFinite(v) && v > 0 ? v * UNIT[unit] : null;
}

/** The fields of the shapes request, in their order. */
export function shapesFields(blob: Blob, scale: MeasureScale, depth: number | null): Field[] {
  const f: Field[] = [["file", blob, UPLOAD_NAME], ["mm_per_px", numText(scale.mmpx)]];
  if (depth !== null) f.push(["depth_mm", numText(depth)]);
  if (scale.circle) {
    f.push(["ref_cx", numText(scale.circle.cx)], ["ref_cy", numText(scale.circle.cy)], ["ref_r", numText(scale.circle.r)]);
  }
  return f;
}

/** The objects without the coin itself: those whose box centre lies within half its radius of its centre. */
export function withoutCoin(shapes: MeasuredShape[], coin: Circle | null): MeasuredShape[] {
  if (!coin) return shapes;
  return shapes.filter((s) => {
    const [x, y] = boxCentre(s);
    return Math.hypot(x - coin.cx, y - coin.cy) > 0.5 * coin.r;
  });
}

export async function autoFind(): Promise<void> {
  if (!S.img || !S.blob) {
    toast(t("needPhoto"));
    return;
  }
  const key = selectedRef();
  const preset = S.presets.get(key);
  if (!preset) {
    toast(tg("p", "needLen"));
    return;
  }
  const gen = S.photoGen;
  const answer = await postForm("/measure/references", [["file", S.blob, UPLOAD_NAME]]);
  if (gen !== S.photoGen) return;
  if (answer.kind === "none") {
    toast(t("offline"));
    return;
  }
  if (answer.kind === "fail") {
    toast(answer.error.errorContent || failureText(answer.error, t("offline")));
    return;
  }
  const list = candidateList(answer.data, preset.kind, key);
  if (!list.length) {
    toast(t("noCands"));
    return;
  }
  if (list.length === 1) {
    useCandidate(list[0]!);
    return;
  }
  S.cands = { list };
  setTool("line");
  showPrompt(tg("p", "cands"));
  draw();
}

export async function autoMeasure(): Promise<void> {
  const btn = $<HTMLButtonElement>("detBtn");
  if (detState.busy) return;
  if (!S.img || !S.blob) {
    toast(t("needPhoto"));
    return;
  }
  const scale = S.scale;
  if (!scale) {
    toast(t("needScale"));
    return;
  }
  const gen = S.photoGen;
  const fields = shapesFields(S.blob, scale, depthMm($<HTMLInputElement>("depth")?.value ?? "", S.unit));
  detState.busy = true;
  if (btn) btn.disabled = true;
  toast(t("detecting"));
  let answer;
  try {
    answer = await postForm("/measure/shapes", fields);
  } finally {
    detState.busy = false;
    renderScale();
  }
  // an answer for a photo that has been replaced, or a scale that is gone, is not this page's any more
  if (gen !== S.photoGen || S.scale !== scale) return;
  if (answer.kind === "none") {
    toast(t("offline"));
    return;
  }
  if (answer.kind === "fail") {
    toast(failureText(answer.error, t("offline")));
    return;
  }
  const data = answer.data as { shapes?: unknown } | null;
  S.shapes = withoutCoin(readShapes(data?.shapes), scale.circle);
  toast(S.shapes.length ? t("found", S.shapes.length) : t("none0"));
  renderResults();
  draw();
}

export function wireServer(): void {
  $("autoBtn")?.addEventListener("click", () => void autoFind());
  $("detBtn")?.addEventListener("click", () => void autoMeasure());
}

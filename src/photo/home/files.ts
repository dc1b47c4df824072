// Which files the queue takes, and how pasted images are named.

export const MAX_MB = 25;
export const MAX_BYTES = MAX_MB * 1024 * 1024;
export const OK_TYPES = ["image/jpeg", "image/png"];
const OK_NAME = /\.(jpe?g|png)$/i;

interface FileLike { name: string; type: string; size: number }

/** Why a file is refused ("{name}: …"), or null when it may be queued. */
export function refusal(file: FileLike): string | null {
  if (!OK_TYPES.includes(file.type) && !OK_NAME.test(file.name)) return `${file.name}: not a JPG/PNG`;
  if (file.size > MAX_BYTES) return `${file.name}: larger than ${MAX_MB} MB`;
  return null;
}

/** The queue's size text: bytes ÷ 1024, rounded half up. */
export function sizeText(bytes: number): string {
  return `${Math.round(bytes / 1024)} KB`;
}

/** The name a pasted file is queued under: its own, unless it is empty or the clipboard's generic "image.png". */
export function pastedName(name: string, ms: number, k: number): string {
  return name === "" || name === "image.png" ? `pasted_${ms}_${k}.png` : name;
}

/** The label of the run button for a queue of n images. */
export function runLabel(n: number): string {
  return n > 1 ? `Run detection on ${n} images` : "Run detection";
}

/** The image size sent: the whole number at the start of the field's text; "640" when there is none or it is 0. */
export function imgszValue(text: string): string {
  const m = /^\s*(\d+)/.exec(text);
  const n = m ? Number.parseInt(m[1] ?? "", 10) : 0;
  return n > 0 ? String(n) : "640";
}

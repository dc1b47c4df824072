// The model picker's contents, worked out from the answer of GET /models.

export interface PickerOption { value: string; label: string }
export interface PickerGroup { label: string; options: PickerOption[] }
export interface ModelPicker {
  /** Auto and the server's default, in that order. */
  options: PickerOption[];
  /** "Your trained models", then "General pretrained (80 everyday objects)", each only when it has entries. */
  groups: PickerGroup[];
  /** Model folder → the image size it was trained with. */
  imgsz: Map<string, number>;
  defaultModel: string;
}

export const AUTO = "auto";
export const AUTO_LABEL = "✨ Auto — shapes + everyday objects (recommended)";
export const UNAVAILABLE_LABEL = "(models unavailable)";
export const TRAINED_GROUP = "Your trained models";
export const PRETRAINED_GROUP = "General pretrained (80 everyday objects)";

export const HINT_AUTO =
  "Finds drawn shapes and everyday objects (cup, bottle, ball, book, dice…) and shows the shape each one is closest to.";
export const HINT_PRETRAINED = "Generic COCO model: detects people, vehicles, bottles, laptops… — not industrial defects.";
export const HINT_TRAINED = "Detects only the classes this model was trained on.";

/** The folder of a model path: backslashes become "/", then the last "/" and what follows go. */
export function dirOf(path: string): string {
  const p = String(path).replace(/\\/g, "/");
  const at = p.lastIndexOf("/");
  return at < 0 ? p : p.slice(0, at);
}

const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? (v as unknown[]).filter((r): r is Record<string, unknown> => typeof r === "object" && r !== null) : [];

/** The picker for a model list; parts of the list that are missing or malformed are passed over. */
export function buildPicker(data: Record<string, unknown>): ModelPicker {
  const imgsz = new Map<string, number>();
  for (const r of records(data["registry"])) {
    const size = r["imgsz"];
    const best = r["best"];
    if (typeof size === "number" && Number.isFinite(size) && size > 0 && typeof best === "string" && best !== "") {
      imgsz.set(dirOf(best), size);
    }
  }
  const defaultModel = typeof data["default_model"] === "string" ? data["default_model"] : "";
  // a file's display name, where the list gives one, stands for its path; the path stays the value
  const files = records(data["files"]).filter((f) => typeof f["path"] === "string" && f["path"] !== "");
  const nameOf = (path: string): string => {
    const n = files.find((f) => f["path"] === path)?.["name"];
    return typeof n === "string" && n.trim() !== "" ? n.trim() : path;
  };
  const options: PickerOption[] = [
    { value: AUTO, label: AUTO_LABEL },
    { value: "", label: defaultModel ? `Shapes only — ${nameOf(defaultModel)}` : "Default (none trained yet)" },
  ];
  const ofKind = (kind: string): PickerOption[] => files
    .filter((f) => f["kind"] === kind)
    .map((f) => ({ value: f["path"] as string, label: nameOf(f["path"] as string) }));
  const groups: PickerGroup[] = [];
  const trained = ofKind("trained");
  const pretrained = ofKind("pretrained");
  if (trained.length) groups.push({ label: TRAINED_GROUP, options: trained });
  if (pretrained.length) groups.push({ label: PRETRAINED_GROUP, options: pretrained });
  return { options, groups, imgsz, defaultModel };
}

/** The value to select: the stored choice when it is not empty and still offered, else Auto. */
export function initialChoice(picker: ModelPicker, stored: string | null): string {
  if (!stored) return AUTO;
  const all = [...picker.options, ...picker.groups.flatMap((g) => g.options)];
  return all.some((o) => o.value === stored) ? stored : AUTO;
}

export interface HintOutcome {
  hint: string;
  /** The image size the field takes, or null to leave it alone. */
  size: number | null;
}

/** What choosing `value` does to the hint and the image size. */
export function hintFor(value: string, defaultModel: string, imgsz: ReadonlyMap<string, number>): HintOutcome {
  if (value === AUTO) return { hint: HINT_AUTO, size: null };
  const path = value || defaultModel;
  const pretrained = path.includes("pretrained");
  return {
    hint: pretrained ? HINT_PRETRAINED : HINT_TRAINED,
    size: pretrained ? 640 : imgsz.get(dirOf(path)) ?? null,
  };
}

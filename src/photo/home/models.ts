// The model picker: filled from GET /models, with its hint, the image size and the stored choice.
import { getItem, setItem } from "../../lib/store";
import { el, fill } from "./el";
import { api, dataOf, succeeded, type Envelope } from "./api";
import { buildPicker, hintFor, initialChoice, UNAVAILABLE_LABEL } from "./model_list";

export const MODEL_KEY = "lbx-model";

export interface ModelDeps {
  picker: HTMLSelectElement;
  hint: HTMLElement;
  imgsz: HTMLInputElement;
  request?: (path: string) => Promise<Envelope>;
}

export interface Models {
  loadModels(): Promise<void>;
  updateModelHint(): void;
}

export function createModels(deps: ModelDeps): Models {
  const { picker, hint, imgsz } = deps;
  const request = deps.request ?? ((path: string) => api(path));
  let modelImgsz = new Map<string, number>();
  let defaultModel = "";

  function updateModelHint(): void {
    const v = picker.value;
    const out = hintFor(v, defaultModel, modelImgsz);
    hint.textContent = out.hint;
    if (out.size !== null) imgsz.value = String(out.size);
    setItem(MODEL_KEY, v);
  }

  async function loadModels(): Promise<void> {
    fill(picker);
    const body = await request("/models");
    if (!succeeded(body)) {
      fill(picker, el("option", { value: "" }, UNAVAILABLE_LABEL));
      return;
    }
    const p = buildPicker(dataOf(body));
    modelImgsz = p.imgsz;
    defaultModel = p.defaultModel;
    fill(picker,
      p.options.map((o) => el("option", { value: o.value }, o.label)),
      p.groups.map((g) => el("optgroup", { label: g.label }, g.options.map((o) => el("option", { value: o.value }, o.label)))));
    picker.value = initialChoice(p, getItem(MODEL_KEY));
    updateModelHint();
  }

  picker.addEventListener("change", updateModelHint);
  return { loadModels, updateModelHint };
}

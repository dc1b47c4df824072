// The server status line in the header: GET /health, then GET /system/info.
import { api, dataOf, succeeded, type Envelope } from "./api";

export interface StatusDeps {
  dot: HTMLElement;
  text: HTMLElement;
  request?: (path: string) => Promise<Envelope>;
}

export async function loadStatus(deps: StatusDeps): Promise<void> {
  const request = deps.request ?? ((path: string) => api(path));
  const health = await request("/health");
  if (!succeeded(health)) {
    deps.dot.className = "dot down";
    deps.text.textContent = "API offline";
    return;
  }
  const version = dataOf(health)["version"];
  deps.dot.className = "dot up";
  let line = typeof version === "string" || typeof version === "number" ? `API online · v${version}` : "API online";
  deps.text.textContent = line;
  const info = await request("/system/info");
  if (!succeeded(info)) return;
  const device = dataOf(info)["selected_device"];
  if (typeof device !== "string" || device === "") return;
  line += ` · ${device.toUpperCase()}`;
  deps.text.textContent = line;
}

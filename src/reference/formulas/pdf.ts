// PDF downloads. The links keep their address and download mark, but a plain
// click fetches the file first: a PDF is saved under its own name, and any
// other answer (the server's failure, a page, no answer at all) is shown next
// to the link in the page's language and saves nothing.
import { failureText, isEnvelope } from "../../lib/api";
import { h } from "../../lib/dom";
import { asError } from "./calc/api";
import type { TextKey } from "./texts";

const PDF_PATH = "/api/v1/formulas/pdf";
const REVOKE_MS = 60_000;

export function isPdfLink(a: HTMLAnchorElement): boolean {
  try {
    const url = new URL(a.href, location.href);
    return url.origin === location.origin && url.pathname === PDF_PATH;
  } catch {
    return false;
  }
}

/** A file name without folders or characters file systems refuse, ending in ".pdf". */
export function safeFileName(raw: string): string {
  const base = raw.split(/[\\/]/).pop() ?? "";
  const clean = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "").replace(/^[.\s]+|[.\s]+$/g, "");
  if (!clean) return "";
  return /\.pdf$/i.test(clean) ? clean : `${clean}.pdf`;
}

/** The name the server gives in Content-Disposition (RFC 6266: filename* first), or "". */
export function dispositionName(header: string | null): string {
  if (!header) return "";
  const star = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (star) {
    try {
      return safeFileName(decodeURIComponent(star[2]!.trim()));
    } catch {
      /* a broken escape: try the plain name */
    }
  }
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
  return plain ? safeFileName((plain[1] ?? plain[2] ?? "").replace(/\\(.)/g, "$1").trim()) : "";
}

/** Our own name for the file a link asks for: "velmora-formulas-<category>[-<section>][-<lang>].pdf". */
export function fallbackName(href: string): string {
  let q: URLSearchParams;
  try {
    q = new URL(href, "http://x").searchParams;
  } catch {
    return "velmora-formulas.pdf";
  }
  const parts = ["velmora-formulas", q.get("category"), q.get("section"), q.get("lang")]
    .filter((p): p is string => !!p)
    .map((p) => p.replace(/[\\/\s]+/g, "-"));
  return safeFileName(parts.join("-")) || "velmora-formulas.pdf";
}

async function startsAsPdf(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 5).arrayBuffer());
  return String.fromCharCode(...head) === "%PDF-";
}

/** The line under the link's row that reports a failed download. */
function messageLine(link: HTMLAnchorElement): HTMLElement {
  const row = link.closest(".sec-head, .cat-tools");
  if (row) {
    const next = row.nextElementSibling;
    if (next instanceof HTMLElement && next.classList.contains("pdf-msg")) return next;
    const line = h("p", { class: "pdf-msg", role: "alert" });
    row.after(line);
    return line;
  }
  const card = link.closest(".card") ?? link.parentElement!;
  const old = card.querySelector<HTMLElement>(":scope > .pdf-msg");
  if (old) return old;
  const line = h("p", { class: "pdf-msg", role: "alert" });
  card.appendChild(line);
  return line;
}

function save(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob.type === "application/pdf" ? blob : new Blob([blob], { type: "application/pdf" }));
  const a = h("a", { href: url, download: name, hidden: true });
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
}

/** The link's own action: the address itself, marked as a download (and as checked, so it is not fetched again). */
function follow(href: string, name: string): void {
  const a = h("a", { href, download: name, hidden: true, "data-checked": "" });
  document.body.appendChild(a);
  a.click();
  a.remove();
}

const busy = new WeakSet<HTMLAnchorElement>();

/** Fetches the link's PDF and saves it, or shows why not. Never rejects. */
export async function downloadPdf(link: HTMLAnchorElement, t: (key: TextKey, ...args: unknown[]) => string): Promise<void> {
  if (busy.has(link)) return;
  busy.add(link);
  link.setAttribute("aria-busy", "true");
  const clear = (): void => {
    const row = link.closest(".sec-head, .cat-tools");
    const line = row ? row.nextElementSibling : link.closest(".card")?.querySelector(":scope > .pdf-msg");
    if (line instanceof HTMLElement && line.classList.contains("pdf-msg")) line.remove();
  };
  try {
    let res: Response;
    let blob: Blob;
    try {
      res = await window.fetch(link.href, { headers: { Accept: "application/pdf" } });
      blob = await res.blob();
    } catch {
      messageLine(link).textContent = `${t("pdfFail")} ${t("offline")}`;
      return;
    }
    if (res.ok && await startsAsPdf(blob)) {
      clear();
      const name = dispositionName(res.headers.get("content-disposition")) || fallbackName(link.href);
      // inside the phone app its own download handling takes the link's address, as before;
      // a file made in the page (blob:) is not something every web view can save
      if (window.VelmoraAndroid) follow(link.href, name);
      else save(blob, name);
      return;
    }
    let reason = "";
    try {
      const env = JSON.parse(await blob.text()) as unknown;
      if (isEnvelope(env) && !env.success) reason = failureText(asError(env.error), "");
    } catch {
      /* not JSON: no reason of the server's to show */
    }
    messageLine(link).textContent = reason ? `${t("pdfFail")} ${reason}` : t("pdfFail");
  } finally {
    busy.delete(link);
    link.removeAttribute("aria-busy");
  }
}

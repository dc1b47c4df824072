// The shell every page loads: skip link, theme, tab menu, manifest, service worker, phone menu
// drawer, footer with social links, the read-out and share services, and app mode inside the app.
import { buildDrawer } from "./drawer";
import { buildFooter, revealSignature, safeHttpUrl, SOCIAL_MAX, type SocialLinkRecord } from "./footer";
import { AUTHOR } from "./settings";
import { velmoraShare } from "./share";
import { buildTabs } from "./tabs";
import { reportTheme, syncThemeButton, wireThemeFallback } from "./theme";
import { browserEnv, createVoice } from "./voice";
import { appMode } from "./app_mode";
import { getItem } from "../lib/store";

const SW_SCRIPT = "/sw.js";
const onLoad = (fn: () => void) => {
  if (document.readyState === "complete") setTimeout(fn, 0);
  else window.addEventListener("load", fn, { once: true });
};

// 1. author meta
if (!document.head.querySelector('meta[name="author"]')) {
  const m = document.createElement("meta");
  m.name = "author";
  m.content = AUTHOR.name;
  document.head.appendChild(m);
}

// 2. signature font (served by the site itself)
if (!document.head.querySelector('link[href="/web/signature.css"]')) {
  const l = document.createElement("link");
  l.rel = "stylesheet";
  l.href = "/web/signature.css";
  document.head.appendChild(l);
}

// 3. skip link
const main = document.querySelector("main");
let skip: HTMLAnchorElement | null = null;
if (main) {
  if (!main.id) main.id = "main";
  main.tabIndex = -1;
  skip = document.createElement("a");
  skip.className = "skip-link";
  skip.href = `#${main.id}`;
  document.body.insertBefore(skip, document.body.firstChild);
}

// 4. stored theme
const storedTheme = getItem("lbx-theme");
if (storedTheme) document.documentElement.setAttribute("data-theme", storedTheme);

// 5. tab menu
const header = document.querySelector("header");
const nav = header?.querySelector("nav") ?? null;
if (nav) buildTabs(nav, location.pathname);

// 6. manifest
if (!document.head.querySelector('link[rel="manifest"]')) {
  const l = document.createElement("link");
  l.rel = "manifest";
  l.href = "/web/manifest.webmanifest";
  document.head.appendChild(l);
}

// 7. service worker: the app carries its own copy, so every worker goes; elsewhere the offline worker
if ("serviceWorker" in navigator) {
  const sw = navigator.serviceWorker;
  if (window.VelmoraAndroid) {
    sw.getRegistrations().then((regs) => regs.forEach((r) => r.unregister().catch(() => {}))).catch(() => {});
  } else if (location.protocol === "https:" || location.hostname === "localhost" || location.hostname === "127.0.0.1") {
    onLoad(() => { sw.register(SW_SCRIPT).catch(() => {}); });
  }
}

// 8. phone menu drawer
const startHi = document.documentElement.getAttribute("lang") === "hi";
if (header && nav) {
  const drawer = buildDrawer(header, nav, startHi);
  window.__velmoraMenu = (open: boolean) => drawer.setOpen(!!open);
}

// 9. share
window.VelmoraShare = velmoraShare;

// 10. theme report
new MutationObserver(() => reportTheme()).observe(document.documentElement, { attributes: true, attributeFilter: ["data-theme"] });
matchMedia("(prefers-color-scheme: dark)").addEventListener?.("change", () => reportTheme());
onLoad(reportTheme);

// 11. footer
const footer = buildFooter(skip);
document.body.appendChild(footer.el);
revealSignature(footer.el);

// 12. social links
function loadIcons(then: () => void): void {
  if (window.SOCIAL_ICONS) { then(); return; }
  const s = document.createElement("script");
  s.src = "/web/social_icons.js";
  s.onload = then;
  s.onerror = then;
  document.head.appendChild(s);
}
fetch("/api/v1/social", { headers: { Accept: "application/json" } })
  .then((r) => r.json())
  .then((env: unknown) => {
    if (!env || typeof env !== "object" || (env as { success?: unknown }).success !== true) return;
    const data = (env as { data?: unknown }).data;
    const d = data && typeof data === "object" ? (data as { author?: unknown; links?: unknown }) : {};
    footer.applyAuthor(d.author && typeof d.author === "object" ? d.author : null);
    footer.texts();
    const links: SocialLinkRecord[] = [];
    if (Array.isArray(d.links)) {
      // A footer row has room for a dozen brands; the rest of a longer list is left unread.
      for (const r of (d.links as unknown[]).slice(0, SOCIAL_MAX * 8)) {
        if (links.length === SOCIAL_MAX) break;
        if (!r || typeof r !== "object") continue;
        const { id, name, url } = r as Record<string, unknown>;
        const safe = safeHttpUrl(url);
        if (typeof id === "string" && typeof name === "string" && safe) links.push({ id, name, url: safe });
      }
    }
    if (!links.length) return;
    loadIcons(() => footer.renderSocial(links));
  })
  .catch(() => { /* no social links; the configured credit stays */ });

// 13. footer texts follow the document's language
footer.texts();
new MutationObserver(() => footer.texts()).observe(document.documentElement, { attributes: true, attributeFilter: ["lang"] });

// 14. read-out
const voice = createVoice(browserEnv());
window.VelmoraVoice = voice;
window.__velmoraSpeechEnd = (id) => voice.ended(id);
try {
  if (typeof speechSynthesis !== "undefined") speechSynthesis.getVoices();
} catch {
  /* voices load later or never */
}

// 15. app mode
if (window.VelmoraAndroid) appMode();

// 16. theme-button fallback
onLoad(wireThemeFallback);
syncThemeButton();

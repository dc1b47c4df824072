// The phone menu drawer: the ☰ button opens the tab menu as a panel on narrow screens.
import { velmoraShare } from "./share";

export interface Drawer {
  setOpen(open: boolean): void;
  isOpen(): boolean;
}

export function buildDrawer(header: HTMLElement, nav: HTMLElement, hi: boolean): Drawer {
  const btn = document.createElement("button");
  btn.type = "button";
  btn.className = "menu-btn";
  btn.textContent = "☰";
  btn.setAttribute("aria-label", "Menu");
  btn.setAttribute("aria-expanded", "false");
  header.appendChild(btn);

  const isOpen = () => header.classList.contains("nav-open");
  function setOpen(open: boolean): void {
    header.classList.toggle("nav-open", open);
    document.body.classList.toggle("nav-open", open);
    btn.setAttribute("aria-expanded", String(open));
    btn.textContent = open ? "✕" : "☰";
    if (open) {
      const target = nav.querySelector<HTMLElement>("a.on") ?? nav.querySelector<HTMLElement>("a");
      target?.focus();
    }
  }

  btn.addEventListener("click", () => setOpen(!isOpen()));
  nav.addEventListener("click", (e) => {
    const t = e.target as Element | null;
    if (isOpen() && t?.closest("a, button.nav-extra")) setOpen(false);
  });
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape" && isOpen()) {
      setOpen(false);
      btn.focus();
    }
    // While open, Tab and Shift+Tab cycle through the ✕ button and the drawer's entries only.
    if (e.key === "Tab" && isOpen()) {
      const stops = [btn, ...nav.querySelectorAll<HTMLElement>("a[href], button:not([disabled])")]
        .filter((el) => el.offsetParent !== null || el === btn);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = at < 0 ? 0 : (at + (e.shiftKey ? -1 : 1) + stops.length) % stops.length;
      e.preventDefault();
      stops[next]?.focus();
    }
  });
  document.addEventListener("click", (e) => {
    if (isOpen() && !header.contains(e.target as Node | null)) setOpen(false);
  });

  const extra = (label: string, action: () => void) => {
    const b = document.createElement("button");
    b.type = "button";
    b.className = "nav-extra";
    b.textContent = label;
    b.addEventListener("click", action);
    nav.appendChild(b);
  };
  const app = window.VelmoraAndroid;
  if (typeof navigator.share === "function" || app) {
    extra(hi ? "📤 यह पेज शेयर करें" : "📤 Share this page", () => velmoraShare({ title: document.title, url: location.href }));
  }
  if (app) {
    extra(hi ? "⟳ पुनः लोड" : "⟳ Reload", () => location.reload());
    if (typeof app.shareApp === "function") extra(hi ? "📲 ऐप शेयर करें" : "📲 Share the app", () => { try { app.shareApp?.(); } catch { /* older app */ } });
    if (typeof app.checkUpdate === "function") extra(hi ? "🔄 अपडेट जाँचें" : "🔄 Check for updates", () => { try { app.checkUpdate?.(); } catch { /* older app */ } });
    if (typeof app.version === "function") {
      let v = "";
      try { v = String(app.version() ?? ""); } catch { v = ""; }
      const line = document.createElement("div");
      line.className = "nav-extra app-ver";
      line.textContent = `Velmora ${v} · ${hi ? "लैब ऑफ़लाइन भी चलते हैं" : "labs work offline too"}`;
      nav.appendChild(line);
    }
  }
  return { setOpen, isOpen };
}

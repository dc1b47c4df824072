// The footer of every page: brand, author credit, contact and app links, Learn links, social links.
import { h, svg, fill } from "../lib/dom";
import { docLang } from "../lib/lang";
import { AUTHOR, LEARN_BASE } from "./settings";

type FootKey = "tag" | "contact" | "sub" | "top" | "skip" | "follow" | "social" | "newTab" | "by" | "learn" | "lf" | "le" | "lc" | "app";

export const FOOT: Record<"en" | "hi", Record<FootKey, string>> = {
  en: {
    tag: "AI-powered science & maths lab", contact: "Contact us", sub: "Questions, ideas or a bug? We read every message.",
    top: "↑ Top", skip: "Skip to content", follow: "Follow us", social: "Social media", newTab: "opens in a new tab",
    by: "Designed & built by", learn: "📚 Learn:", lf: "Formulas", le: "Elements", lc: "Unit conversions", app: "Android app",
  },
  hi: {
    tag: "AI-संचालित विज्ञान और गणित लैब", contact: "संपर्क करें", sub: "प्रश्न, सुझाव या गड़बड़ी? हम हर संदेश पढ़ते हैं।",
    top: "↑ ऊपर", skip: "मुख्य सामग्री पर जाएँ", follow: "हमें फ़ॉलो करें", social: "सोशल मीडिया", newTab: "नए टैब में खुलता है",
    by: "रचना एवं निर्माण", learn: "📚 सीखें:", lf: "सूत्र", le: "तत्व", lc: "मात्रक रूपांतरण", app: "एंड्रॉइड ऐप",
  },
};
export type FootTexts = (typeof FOOT)["en"];

export interface SocialLinkRecord { id: string; name: string; url: string }
export interface AuthorRecord { name?: string; title?: string; email?: string; phone?: string; phone_tel?: string; url?: string }

/** The most social links the footer shows (the icon set draws ten brands). */
export const SOCIAL_MAX = 12;

/** Only http(s) addresses become links; anything else (javascript:, data:) is dropped. */
export function safeHttpUrl(v: unknown): string | null {
  if (typeof v !== "string" || !v.trim()) return null;
  try {
    const u = new URL(v.trim(), location.href);
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : null;
  } catch {
    return null;
  }
}

const EMAIL = /^[^\s@<>"'()]+@[^\s@<>"'()]+\.[^\s@<>"'()]+$/;


export interface Footer {
  el: HTMLElement;
  texts(): void;
  applyAuthor(a: AuthorRecord | null | undefined): void;
  renderSocial(links: SocialLinkRecord[]): void;
}

export function buildFooter(skip: HTMLAnchorElement | null): Footer {
  const author = { name: AUTHOR.name, url: AUTHOR.url as string };
  const tag = h("p", { class: "sf-tag" });
  const name = h("span", { class: "sf-name" }, author.name,
    svg("svg", { class: "sf-swoosh", viewBox: "0 0 120 10", preserveAspectRatio: "none", "aria-hidden": "true", focusable: "false" },
      svg("path", { d: "M2 7 C 30 1, 70 10, 118 3" })));
  const by = h("span", { class: "sf-by" });
  const sign = h("a", { class: "sf-sign", href: author.url, target: "_blank", rel: "noopener noreferrer author" }, by, " ", name);
  const role = h("p", { class: "sf-role", hidden: true });
  const reach = h("p", { class: "sf-reach", hidden: true });
  const sub = h("p", { class: "sf-sub" });
  const contact = h("a", { class: "sf-contact", href: "/contact" });
  if (location.pathname === "/contact") contact.setAttribute("aria-current", "page");
  const app = h("a", { class: "sf-app", href: "/web/app/Velmora.apk", download: "Velmora.apk" });
  const learnB = h("b");
  const lf = h("a"), le = h("a"), lc = h("a");
  const learn = h("nav", { class: "sf-learn", "aria-label": "Learn" }, learnB, " ", lf, " · ", le, " · ", lc);
  const icons = h("nav", { class: "sf-social", hidden: true });
  const top = h("a", { class: "sf-top", href: "#" });
  top.addEventListener("click", (e) => {
    e.preventDefault();
    window.scrollTo({ top: 0, behavior: matchMedia("(prefers-reduced-motion: reduce)").matches ? "auto" : "smooth" });
  });
  const el = h("footer", { class: "site-foot" },
    h("div", { class: "sf-inner" },
      h("div", { class: "sf-brand" }, h("b", null, "Velmo", h("span", null, "ra")), tag, sign, role, reach),
      h("div", { class: "sf-mid" }, sub, h("p", null, contact, app), learn),
      h("div", { class: "sf-end" }, icons, h("span", { class: "sf-copy" }, `© ${new Date().getFullYear()}`), top)));

  let links: SocialLinkRecord[] = [];

  function signName(L: FootTexts): string {
    return `${L.by} ${author.name} — GitHub (${L.newTab})`;
  }

  function socialIcon(id: string): SVGElement {
    const entry = window.SOCIAL_ICONS?.[id];
    const s = svg("svg", { viewBox: "0 0 24 24", width: "24", height: "24", "aria-hidden": "true", focusable: "false" });
    if (entry) {
      s.appendChild(svg("path", { d: entry[0] }));
      if (entry[1]) s.style.setProperty("--brand", entry[1]);
    }
    return s;
  }

  function socialLink(r: SocialLinkRecord, L: FootTexts, withName: boolean): HTMLAnchorElement {
    const a = h("a", {
      class: "social-link", href: r.url, target: "_blank", rel: "noopener noreferrer me",
      title: r.name, "aria-label": `${r.name} (${L.newTab})`,
    }, socialIcon(r.id));
    const brand = window.SOCIAL_ICONS?.[r.id]?.[1];
    if (brand) a.style.setProperty("--brand", brand);
    if (withName || !window.SOCIAL_ICONS) a.appendChild(h("span", null, r.name));
    return a;
  }

  function renderSocial(L: FootTexts): void {
    icons.setAttribute("aria-label", L.social);
    fill(icons, links.map((r) => socialLink(r, L, false)));
    icons.hidden = links.length === 0;
    for (const block of document.querySelectorAll<HTMLElement>("[data-social]")) {
      fill(block, h("b", { class: "social-title" }, L.follow), h("div", { class: "social-row" }, links.map((r) => socialLink(r, L, true))));
      block.hidden = links.length === 0;
    }
  }

  function texts(): void {
    const lang = docLang();
    const L = FOOT[lang];
    if (links.length) renderSocial(L);
    tag.textContent = L.tag;
    sub.textContent = L.sub;
    contact.textContent = `✉ ${L.contact}`;
    app.textContent = `📱 ${L.app}`;
    top.textContent = L.top;
    by.textContent = L.by;
    app.hidden = navigator.userAgent.includes("VelmoraApp");
    learnB.textContent = L.learn;
    const hiPrefix = lang === "hi" ? "/hi" : "";
    lf.href = `${LEARN_BASE}${hiPrefix}/learn/formulas/`;
    le.href = `${LEARN_BASE}${hiPrefix}/learn/elements/`;
    lc.href = `${LEARN_BASE}/learn/convert/`;
    lf.textContent = L.lf;
    le.textContent = L.le;
    lc.textContent = L.lc;
    sign.setAttribute("aria-label", signName(L));
    if (skip) skip.textContent = L.skip;
  }

  function applyAuthor(a: AuthorRecord | null | undefined): void {
    if (!a || typeof a !== "object") return;
    if (typeof a.name === "string" && a.name.trim()) {
      author.name = a.name.trim();
      name.firstChild!.textContent = author.name;
    }
    const url = safeHttpUrl(a.url);
    if (url) {
      author.url = url;
      sign.href = url;
      sign.target = "_blank";
    } else {
      author.url = "";
      sign.removeAttribute("href");
      sign.removeAttribute("target");
    }
    const title = typeof a.title === "string" ? a.title.trim() : "";
    role.textContent = title;
    role.hidden = !title;
    const parts: Node[] = [];
    const email = typeof a.email === "string" ? a.email.trim() : "";
    if (email && EMAIL.test(email)) parts.push(h("a", { href: `mailto:${email}` }, `✉ ${email}`));
    const phone = typeof a.phone === "string" ? a.phone.trim() : "";
    const tel = typeof a.phone_tel === "string" ? a.phone_tel.replace(/[^0-9+]/g, "") : "";
    if (phone) parts.push(tel ? h("a", { href: `tel:${tel}` }, `📱 ${phone}`) : h("span", null, `📱 ${phone}`));
    fill(reach, parts);
    reach.hidden = parts.length === 0;
  }

  return {
    el,
    texts,
    applyAuthor,
    renderSocial(list) {
      links = list;
      renderSocial(FOOT[docLang()]);
    },
  };
}

/**
 * Reveals the signature the first time any of it is on screen. Its endless shine and spark are held
 * ("away") while it is off screen again, so a long page does not redraw every frame for nothing.
 */
export function revealSignature(footer: HTMLElement): void {
  const sign = footer.querySelector(".sf-sign");
  if (!sign) return;
  if (typeof IntersectionObserver !== "function") {
    sign.classList.add("on");
    return;
  }
  const io = new IntersectionObserver((entries) => {
    const seen = entries[entries.length - 1]?.isIntersecting ?? false;
    if (seen) sign.classList.add("on");
    sign.classList.toggle("away", !seen && sign.classList.contains("on"));
  });
  io.observe(sign);
}

// Small DOM helpers every page script carries its own copy of.

export type Child = Node | string | number | null | undefined | false | Child[];
export type Props = Record<string, unknown> | null | undefined;

/**
 * Builds an element. `class` sets the class name, `on...` keys add listeners,
 * `style` takes text or an object, `text` sets the text; null and false props
 * and children are skipped; anything that is not a node becomes a text node.
 */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, props?: Props, ...children: Child[]): HTMLElementTagNameMap[K];
export function h(tag: string, props?: Props, ...children: Child[]): HTMLElement;
export function h(tag: string, props?: Props, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  setProps(el, props);
  append(el, children);
  return el;
}

const SVG_NS = "http://www.w3.org/2000/svg";

/** Same as `h`, for SVG elements. */
export function svg(tag: string, props?: Props, ...children: Child[]): SVGElement {
  const el = document.createElementNS(SVG_NS, tag);
  setProps(el, props);
  append(el, children);
  return el;
}

function setProps(el: Element, props: Props): void {
  if (!props) return;
  for (const [k, v] of Object.entries(props)) {
    if (v === null || v === undefined || v === false) continue;
    if (k === "class") el.setAttribute("class", String(v));
    else if (k === "text") el.textContent = String(v);
    else if (k === "style") {
      const style = (el as HTMLElement).style;
      if (typeof v === "string") style.cssText = v;
      else for (const [sk, sv] of Object.entries(v as Record<string, unknown>)) {
        if (sv === null || sv === undefined || sv === false) continue;
        if (sk.startsWith("--") || sk.includes("-")) style.setProperty(sk, String(sv));
        else (style as unknown as Record<string, string>)[sk] = String(sv);
      }
    } else if (k.startsWith("on") && typeof v === "function") {
      el.addEventListener(k.slice(2).toLowerCase(), v as EventListener);
    } else if (v === true) el.setAttribute(k, "");
    else el.setAttribute(k, String(v));
  }
}

function append(el: Node, children: Child[]): void {
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    if (Array.isArray(c)) append(el, c);
    else if (c instanceof Node) el.appendChild(c);
    else el.appendChild(document.createTextNode(String(c)));
  }
}

/** Finds an element by id. */
export function $<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Replaces an element's children. */
export function fill(el: Element | null | undefined, ...children: Child[]): void {
  if (!el) return;
  while (el.firstChild) el.removeChild(el.firstChild);
  append(el, children);
}

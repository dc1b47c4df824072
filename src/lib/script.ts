// Loading a further script of the site after the page has started.

/** Adds the script to the page; resolves true once it has run, false when it could not load. */
export function loadScript(src: string): Promise<boolean> {
  return new Promise((done) => {
    const s = document.createElement("script");
    s.src = src;
    s.async = false;
    s.onload = () => done(true);
    s.onerror = () => {
      s.remove();
      done(false);
    };
    document.head.appendChild(s);
  });
}

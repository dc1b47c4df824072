// Loading a further script of the site on first use: one request per script,
// however often it is asked for, and a fresh try after a failure.

const loads = new Map<string, Promise<boolean>>();

/** Loads and runs a script once; resolves true when it ran, false when it could not be fetched. */
export function loadScript(src: string): Promise<boolean> {
  const known = loads.get(src);
  if (known) return known;
  const load = new Promise<boolean>((done) => {
    const s = document.createElement("script");
    s.src = src;
    s.async = false;
    s.onload = () => done(true);
    s.onerror = () => {
      s.remove();
      loads.delete(src);
      done(false);
    };
    document.head.appendChild(s);
  });
  loads.set(src, load);
  return load;
}

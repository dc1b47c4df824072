// Work put off until the page has been drawn, each piece in a task of its own, so that the page's
// first pictures and its answers to input do not wait for it.

/** Posts `fn` as a task of its own (a message to the page itself, which no timer delays). */
export function postTask(fn: () => void): void {
  if (typeof MessageChannel !== "function") {
    setTimeout(fn, 0);
    return;
  }
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    ch.port1.close();
    fn();
  };
  ch.port2.postMessage(null);
}

/**
 * Runs `fn` right after the browser has next laid out `el` for a picture, while the page's layout is
 * fresh and reading it costs nothing: a size watcher reports a newly watched element just then (and
 * watchers report in the order they were made). Without one, `fn` runs in a task after a frame.
 */
export function onLayout(el: Element, fn: () => void): void {
  if (typeof ResizeObserver !== "function") {
    requestAnimationFrame(() => postTask(fn));
    return;
  }
  const watch = new ResizeObserver(() => {
    watch.disconnect();
    fn();
  });
  watch.observe(el);
}

/** Runs `fn` in a task of its own once the browser has next laid out `el` for a picture. */
export function afterLayout(el: Element, fn: () => void): void {
  onLayout(el, () => postTask(fn));
}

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
 * Runs `fn` in a task of its own once the browser has next laid out `el` for a picture: a size
 * watcher reports a newly watched element right after that layout.
 */
export function afterLayout(el: Element, fn: () => void): void {
  if (typeof ResizeObserver !== "function") {
    requestAnimationFrame(() => postTask(fn));
    return;
  }
  const watch = new ResizeObserver(() => {
    watch.disconnect();
    postTask(fn);
  });
  watch.observe(el);
}

// Reading a large JSON text without holding the page's thread for long: the text of one object
// whose big members are arrays (the question files: a few fields beside lists of records) is
// scanned in slices of a few tens of milliseconds, and each record of a top-level array is parsed
// on its own, so no single step parses more than one record. The result is the value JSON.parse
// gives; a text of any other shape, or one that is not JSON, is handed to JSON.parse whole, which
// then gives the value or the error.

/** Work between two yields to the page, in ms. */
export const SLICE_MS = 40;

/** Gives the page its turn: the next slice runs in a later task. */
export const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

const DECODE_BYTES = 256 * 1024;

/**
 * The text of a response body, decoded piece by piece as it arrives, in slices: a body of many
 * megabytes is never decoded in one step.
 */
export async function readTextSliced(res: Response, sliceMs = SLICE_MS, yieldTo: () => Promise<void> = nextTask): Promise<string> {
  const body = res.body;
  if (!body || typeof TextDecoder !== "function") return res.text();
  const reader = body.getReader();
  const decoder = new TextDecoder("utf-8");
  const parts: string[] = [];
  let t0 = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // a piece may be the whole body: it is decoded a quarter of a megabyte at a time
    for (let at = 0; at < value.length; at += DECODE_BYTES) {
      parts.push(decoder.decode(value.subarray(at, at + DECODE_BYTES), { stream: true }));
      if (performance.now() - t0 >= sliceMs) {
        await yieldTo();
        t0 = performance.now();
      }
    }
  }
  parts.push(decoder.decode());
  return parts.join("");
}

const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

class NotSimple extends Error {}

/** Keeps a member as JSON.parse would, also one named "__proto__". */
function put(obj: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * The value of a JSON text, read in slices of about `sliceMs` of work, yielding between them
 * with `yieldTo`. Rejects as JSON.parse throws.
 */
export async function parseSliced(text: string, sliceMs = SLICE_MS, yieldTo: () => Promise<void> = nextTask): Promise<unknown> {
  let i = 0;
  const n = text.length;
  let t0 = performance.now();
  /** Every few thousand characters: yields when the slice is spent. */
  const tick = async (): Promise<void> => {
    if (performance.now() - t0 < sliceMs) return;
    await yieldTo();
    t0 = performance.now();
  };
  const skipWs = (): void => {
    while (i < n && WS.has(text.charCodeAt(i))) i++;
  };
  /** From a quote at `i`: the index after the closing quote. */
  const endOfString = (): number => {
    let k = i + 1;
    for (;;) {
      const q = text.indexOf('"', k);
      if (q < 0) throw new NotSimple();
      let b = q - 1;
      while (b > i && text.charCodeAt(b) === BACKSLASH) b--;
      // an even number of backslashes before the quote: it ends the string
      if ((q - 1 - b) % 2 === 0) return q + 1;
      k = q + 1;
    }
  };
  /** From the start of a value at `i`: the index after it, skipping nested strings and brackets. */
  const endOfValue = async (): Promise<number> => {
    let depth = 0;
    let steps = 0;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = endOfString();
        if (depth === 0) return i;
        continue;
      }
      if (c === 0x5b || c === 0x7b) depth++;
      else if (c === 0x5d || c === 0x7d) {
        if (depth === 0) return i;
        depth--;
        if (depth === 0) return ++i;
      } else if (depth === 0 && (c === 0x2c || WS.has(c))) return i;
      i++;
      if (++steps % 4096 === 0) await tick();
    }
    if (depth !== 0) throw new NotSimple();
    return i;
  };

  try {
    skipWs();
    if (text.charCodeAt(i) !== 0x7b) throw new NotSimple();
    i++;
    const out: Record<string, unknown> = {};
    skipWs();
    if (text.charCodeAt(i) === 0x7d) {
      i++;
    } else {
      for (;;) {
        skipWs();
        if (text.charCodeAt(i) !== QUOTE) throw new NotSimple();
        const keyStart = i;
        i = endOfString();
        const key = JSON.parse(text.slice(keyStart, i)) as string;
        skipWs();
        if (text.charCodeAt(i) !== 0x3a) throw new NotSimple();
        i++;
        skipWs();
        if (text.charCodeAt(i) === 0x5b) {
          // a top-level array: each element parsed on its own
          i++;
          const list: unknown[] = [];
          skipWs();
          if (text.charCodeAt(i) === 0x5d) i++;
          else {
            for (;;) {
              skipWs();
              const start = i;
              const end = await endOfValue();
              list.push(JSON.parse(text.slice(start, end)));
              i = end;
              skipWs();
              const c = text.charCodeAt(i);
              i++;
              if (c === 0x5d) break;
              if (c !== 0x2c) throw new NotSimple();
              await tick();
            }
          }
          put(out, key, list);
        } else {
          const start = i;
          const end = await endOfValue();
          put(out, key, JSON.parse(text.slice(start, end)));
          i = end;
        }
        skipWs();
        const c = text.charCodeAt(i);
        i++;
        if (c === 0x7d) break;
        if (c !== 0x2c) throw new NotSimple();
      }
    }
    skipWs();
    if (i !== n) throw new NotSimple();
    return out;
  } catch (e) {
    // any other shape, or a text that is not JSON: JSON.parse says what it is
    if (e instanceof NotSimple || e instanceof SyntaxError) return JSON.parse(text) as unknown;
    throw e;
  }
}

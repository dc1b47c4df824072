// Guarded key-value store: reads fall back to defaults, writes never throw.

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored text under `key`, or `fallback` when absent or unreadable. */
export function getItem(key: string, fallback: string | null = null): string | null {
  try {
    const v = storage()?.getItem(key);
    return v === null || v === undefined ? fallback : v;
  } catch {
    return fallback;
  }
}

/** Stores a text; returns false when the store refused (unavailable, quota). */
export function setItem(key: string, value: string): boolean {
  try {
    const s = storage();
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeItem(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    /* unavailable: nothing to remove */
  }
}

/** Parsed JSON under `key`, or `fallback` when absent, unreadable or not JSON. */
export function getJSON(key: string, fallback: unknown = null): unknown {
  const raw = getItem(key);
  if (raw === null) return fallback;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return fallback;
  }
}

export function setJSON(key: string, value: unknown): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return setItem(key, text);
}

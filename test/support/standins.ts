// Init scripts installed into test pages before any page script runs:
// the phone app's native object and a speech synthesiser that records what it is asked to say.

export const ANDROID_MEMBERS = [
  "theme", "share", "shareApp", "checkUpdate", "version", "haptic", "isOnline", "needInternet",
  "speak", "stopSpeech", "retry", "networkSettings", "reminder", "setReminder",
] as const;
export type AndroidMember = (typeof ANDROID_MEMBERS)[number];

export interface AndroidOptions {
  /** Members the app lacks (an older app). */
  omit?: AndroidMember[];
  /** Members that throw when called. */
  throws?: AndroidMember[];
  /** Results of members that return something. */
  returns?: Partial<Record<"version" | "isOnline" | "reminder" | "setReminder", unknown>>;
}

export interface AndroidCall { member: AndroidMember; args: unknown[] }

/** Runs in the page: defines window.VelmoraAndroid; calls are recorded in window.__androidCalls. */
export function installAndroid(opts: AndroidOptions & { members: readonly string[] }): void {
  const w = window as unknown as Record<string, unknown>;
  const calls: { member: string; args: unknown[] }[] = [];
  w["__androidCalls"] = calls;
  const defaults: Record<string, unknown> = {
    version: "3.4.0", isOnline: true, reminder: JSON.stringify({ on: false, h: 7, m: 30 }), setReminder: true,
  };
  const returns: Record<string, unknown> = { ...defaults, ...(opts.returns ?? {}) };
  const obj: Record<string, unknown> = {};
  for (const m of opts.members) {
    if (opts.omit?.includes(m as never)) continue;
    obj[m] = (...args: unknown[]) => {
      calls.push({ member: m, args });
      if (opts.throws?.includes(m as never)) throw new Error(`VelmoraAndroid.${m} failed`);
      return returns[m];
    };
  }
  Object.defineProperty(window, "VelmoraAndroid", { value: obj, writable: true, configurable: true });
}

export type SpeechMode = "manual" | "auto" | "error" | "none";

export interface SpokenRecord { text: string; lang: string; rate: number; voice: string | null }

/**
 * Runs in the page: replaces the speech synthesiser. "manual": utterances end only when the test
 * calls window.__speech.finish(); "auto": they end on the next tick; "error": they fail at once
 * (a device that can't speak); "none": there is no synthesiser at all.
 */
export function installSpeech(opts: { mode: SpeechMode; voices: { lang: string; name: string }[] }): void {
  const w = window as unknown as Record<string, unknown>;
  if (opts.mode === "none") {
    try { delete w["speechSynthesis"]; } catch { /* ignore */ }
    Object.defineProperty(window, "speechSynthesis", { value: undefined, configurable: true });
    return;
  }
  const spoken: { text: string; lang: string; rate: number; voice: string | null }[] = [];
  let current: SpeechSynthesisUtterance | null = null;
  let cancels = 0;
  const voices = opts.voices.map((v) => ({ lang: v.lang, name: v.name, voiceURI: v.name, default: false, localService: true }));
  const end = (u: SpeechSynthesisUtterance | null, kind: "end" | "error") => {
    if (!u) return;
    if (current === u) current = null;
    const ev = new Event(kind);
    if (kind === "error") Object.defineProperty(ev, "error", { value: "synthesis-failed" });
    u.dispatchEvent(ev);
    const handler = kind === "end" ? u.onend : u.onerror;
    if (handler) (handler as (e: Event) => void).call(u, ev);
  };
  const synth = {
    get speaking() { return current !== null; },
    get pending() { return false; },
    get paused() { return false; },
    getVoices: () => voices as unknown as SpeechSynthesisVoice[],
    speak(u: SpeechSynthesisUtterance) {
      spoken.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice ? u.voice.name : null });
      current = u;
      if (opts.mode === "auto") setTimeout(() => end(u, "end"), 0);
      if (opts.mode === "error") setTimeout(() => end(u, "error"), 0);
    },
    cancel() { cancels++; current = null; },
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
    onvoiceschanged: null,
  };
  Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  // Utterances are real objects so pages can set their fields; voice must accept our fake voices.
  const Real = window.SpeechSynthesisUtterance;
  class FakeUtterance extends EventTarget {
    text: string; lang = ""; rate = 1; pitch = 1; volume = 1; voice: SpeechSynthesisVoice | null = null;
    onend: ((e: Event) => void) | null = null; onerror: ((e: Event) => void) | null = null;
    onstart = null; onpause = null; onresume = null; onmark = null; onboundary = null;
    constructor(text?: string) { super(); this.text = text ?? ""; }
  }
  void Real;
  Object.defineProperty(window, "SpeechSynthesisUtterance", { value: FakeUtterance, configurable: true, writable: true });
  w["__speech"] = {
    spoken,
    cancels: () => cancels,
    /** Ends the current utterance normally. */
    finish: () => end(current, "end"),
    /** Makes the current utterance fail. */
    fail: () => end(current, "error"),
  };
}

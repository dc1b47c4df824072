// The buzzer tone: one square wave at 2400 Hz through a gain of 0.03, heard
// while the "Sound" box is ticked, the simulation runs, the page is visible
// and at least one buzzer sounds. The page keeps one audio context for its
// whole life; the tone is switched by its gain with a short ramp (no click),
// and the context is suspended while the tone is off.

import { $ } from "../editor/page";
import { hooks, S } from "../editor/state";

export const TONE_HZ = 2400;
export const TONE_GAIN = 0.03;
/** Length of the gain ramp, in seconds. */
export const RAMP_S = 0.012;

interface Tone {
  ctx: AudioContext;
  osc: OscillatorNode;
  gain: GainNode;
}

type AudioCtor = new () => AudioContext;

let tone: Tone | null = null;
/** The tone is switched on (its gain ramps or stands at TONE_GAIN). */
let on = false;
let resuming = false;
let suspendTimer: ReturnType<typeof setTimeout> | null = null;

function audioCtor(): AudioCtor | null {
  const w = window as unknown as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

/** The page's tone generator, made the first time it is needed; null when the platform refuses. */
function generator(): Tone | null {
  if (tone) return tone;
  const Ctor = audioCtor();
  if (!Ctor) return null;
  let ctx: AudioContext | null = null;
  try {
    ctx = new Ctor();
    const osc = ctx.createOscillator();
    osc.type = "square";
    osc.frequency.value = TONE_HZ;
    const gain = ctx.createGain();
    gain.gain.value = 0;
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start();
    tone = { ctx, osc, gain };
    return tone;
  } catch {
    try {
      void ctx?.close();
    } catch {
      /* nothing to close */
    }
    return null;
  }
}

function ramp(to: number): void {
  if (!tone) return;
  const g = tone.gain.gain;
  try {
    const now = tone.ctx.currentTime;
    g.cancelScheduledValues(now);
    g.setValueAtTime(g.value, now);
    g.linearRampToValueAtTime(to, now + RAMP_S);
  } catch {
    g.value = to;
  }
}

/** Asks a context that is not running to run; the tone counts as not started until it does. */
function wake(t: Tone): void {
  if (resuming || t.ctx.state === "running" || t.ctx.state === "closed") return;
  resuming = true;
  try {
    Promise.resolve(t.ctx.resume()).catch(() => undefined).finally(() => {
      resuming = false;
    });
  } catch {
    resuming = false;
  }
}

/** Switches the tone on or off. */
export function setTone(want: boolean): void {
  if (want) {
    if (suspendTimer) {
      clearTimeout(suspendTimer);
      suspendTimer = null;
    }
    const t = generator();
    if (!t) return;
    if (t.ctx.state === "closed") {
      tone = null;
      on = false;
      return;
    }
    if (t.ctx.state !== "running") {
      on = false;
      wake(t);
      return;
    }
    if (!on) {
      ramp(TONE_GAIN);
      on = true;
    }
    return;
  }
  if (!tone || !on) return;
  on = false;
  ramp(0);
  // once the ramp is over, the context rests until the tone is wanted again
  if (suspendTimer) clearTimeout(suspendTimer);
  const t = tone;
  suspendTimer = setTimeout(() => {
    suspendTimer = null;
    if (on || t.ctx.state !== "running") return;
    try {
      void Promise.resolve(t.ctx.suspend()).catch(() => undefined);
    } catch {
      /* it keeps running silently */
    }
  }, Math.ceil(RAMP_S * 1000) + 40);
}

function pageShown(): boolean {
  return typeof document === "undefined" || document.visibilityState !== "hidden";
}

/** Whether the tone is wanted for this frame's part records. */
export function toneWanted(infos: Record<string, unknown>): boolean {
  if (!S.sound || !S.running || !pageShown()) return false;
  for (const p of S.circuit.parts) {
    if (p.type !== "buzzer") continue;
    const info = infos[p.id] as { sound?: unknown } | null | undefined;
    if (info && info.sound === true) return true;
  }
  return false;
}

/** Switches the buzzer tone on or off for the present frame. */
export function soundUpdate(infos: Record<string, unknown>): void {
  setTone(toneWanted(infos));
}

/** For tests: whether the tone is on, and the generator. */
export function toneState(): { on: boolean; tone: Tone | null } {
  return { on, tone };
}

/** For tests: forget the generator, as on a fresh page. */
export function resetTone(): void {
  if (suspendTimer) clearTimeout(suspendTimer);
  suspendTimer = null;
  tone = null;
  on = false;
  resuming = false;
}

/** Wires the tone into the frame loop, the "Sound" box and the page's visibility. */
export function initSound(): void {
  hooks.soundUpdate = soundUpdate;
  const box = $<HTMLInputElement>("sound");
  if (box) {
    const label = box.closest("label");
    if (label) label.hidden = false;
    box.addEventListener("change", () => {
      S.sound = box.checked;
      if (!S.sound) {
        setTone(false);
        return;
      }
      // a change of the box is a user gesture: the one moment a context may start or resume
      const t = generator();
      if (t) wake(t);
    });
  }
  const quiet = (): void => {
    if (!pageShown()) setTone(false);
  };
  document.addEventListener("visibilitychange", quiet);
  window.addEventListener("pagehide", () => setTone(false));
}

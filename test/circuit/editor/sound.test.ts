// @vitest-environment happy-dom
// The buzzer tone with a stand-in audio context: one square oscillator at
// 2400 Hz through a gain of 0.03, switched by ramps of its gain; silent while
// paused, unticked, without a sounding buzzer or with the page hidden; one
// context however often it is switched; a suspended context counts as not
// started until it runs.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetEditor } from "./setup";
import { cleanCircuit } from "../../../src/circuit/editor/intake";
import { S } from "../../../src/circuit/editor/state";
import { initSound, resetTone, soundUpdate, TONE_GAIN, toneState } from "../../../src/circuit/page/sound";

/** The gain as the stand-in's ramps leave it. */
class FakeParam {
  value = 0;
  target = 0;
  cancelScheduledValues(): void {}
  setValueAtTime(v: number): void {
    this.value = v;
  }
  linearRampToValueAtTime(v: number): void {
    this.target = v;
  }
}

const made: FakeContext[] = [];

class FakeContext {
  state: AudioContextState;
  currentTime = 0;
  destination = {};
  oscillators: Array<{ type: string; frequency: { value: number }; started: number; to: unknown }> = [];
  gains: Array<{ gain: FakeParam; to: unknown }> = [];
  resumes = 0;
  suspends = 0;
  static startState: AudioContextState = "running";
  constructor() {
    this.state = FakeContext.startState;
    made.push(this);
  }
  createOscillator() {
    const o = { type: "sine", frequency: { value: 440 }, started: 0, to: null as unknown, connect(n: unknown) { o.to = n; return n; }, start() { o.started++; } };
    this.oscillators.push(o);
    return o;
  }
  createGain() {
    const g = { gain: new FakeParam(), to: null as unknown, connect(n: unknown) { g.to = n; return n; } };
    this.gains.push(g);
    return g;
  }
  resume() {
    this.resumes++;
    this.state = "running";
    return Promise.resolve();
  }
  suspend() {
    this.suspends++;
    this.state = "suspended";
    return Promise.resolve();
  }
  close() {
    this.state = "closed";
    return Promise.resolve();
  }
}

const buzzing = { b: { sound: true } };
const quiet = { b: { sound: false } };
const gainNow = () => made[0]?.gains[0]?.gain.target ?? 0;
let hidden = false;

beforeEach(() => {
  resetEditor();
  resetTone();
  made.length = 0;
  FakeContext.startState = "running";
  hidden = false;
  vi.stubGlobal("AudioContext", FakeContext);
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  S.circuit = cleanCircuit({ parts: [{ id: "b", type: "buzzer", x: 0, y: 0 }] });
  S.sound = true;
  S.running = true;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("buzzer tone", () => {
  it("a sounding buzzer with Sound ticked gives one square oscillator at 2400 Hz through a gain of 0.03", () => {
    soundUpdate(buzzing);
    expect(made).toHaveLength(1);
    const ctx = made[0]!;
    expect(ctx.oscillators).toHaveLength(1);
    expect(ctx.oscillators[0]).toMatchObject({ type: "square", frequency: { value: 2400 }, started: 1 });
    expect(ctx.oscillators[0]!.to).toBe(ctx.gains[0]);
    expect(ctx.gains[0]!.to).toBe(ctx.destination);
    expect(gainNow()).toBe(TONE_GAIN);
    expect(toneState().on).toBe(true);
  });

  it.each<[string, () => void]>([
    ["pausing", () => { S.running = false; }],
    ["unticking Sound", () => { S.sound = false; }],
    ["a buzzer that stops", () => undefined],
    ["hiding the page", () => { hidden = true; }],
  ])("%s silences it at the next frame", (_name, change) => {
    soundUpdate(buzzing);
    change();
    soundUpdate(_name === "a buzzer that stops" ? quiet : buzzing);
    expect(gainNow()).toBe(0);
    expect(toneState().on).toBe(false);
  });

  it("hiding the page silences it at once, without a frame", () => {
    document.body.replaceChildren();
    initSound();
    soundUpdate(buzzing);
    hidden = true;
    document.dispatchEvent(new Event("visibilitychange"));
    expect(gainNow()).toBe(0);
    hidden = false;
    soundUpdate(buzzing);
    expect(gainNow()).toBe(TONE_GAIN);
    window.dispatchEvent(new Event("pagehide"));
    expect(gainNow()).toBe(0);
  });

  it("many on/off cycles use one context and one oscillator; the context rests between tones", async () => {
    vi.useFakeTimers();
    for (let k = 0; k < 50; k++) {
      soundUpdate(buzzing);
      // a context that rested runs again a frame later
      await vi.advanceTimersByTimeAsync(16);
      soundUpdate(buzzing);
      expect(gainNow()).toBe(TONE_GAIN);
      soundUpdate(quiet);
      expect(gainNow()).toBe(0);
      vi.advanceTimersByTime(100);
    }
    expect(made).toHaveLength(1);
    expect(made[0]!.oscillators).toHaveLength(1);
    expect(made[0]!.suspends).toBe(50);
    expect(made[0]!.resumes).toBe(49);
  });

  it("a context that starts suspended counts as not started until it runs", async () => {
    FakeContext.startState = "suspended";
    soundUpdate(buzzing);
    expect(toneState().on).toBe(false);
    expect(gainNow()).toBe(0);
    expect(made[0]!.resumes).toBe(1);
    await Promise.resolve();
    soundUpdate(buzzing);
    expect(toneState().on).toBe(true);
    expect(gainNow()).toBe(TONE_GAIN);
  });

  it("the Sound box's change starts or resumes the context, the one moment a platform allows it", () => {
    FakeContext.startState = "suspended";
    document.body.replaceChildren();
    const box = document.createElement("input");
    box.type = "checkbox";
    box.id = "sound";
    document.body.append(box);
    S.sound = false;
    initSound();
    box.checked = true;
    box.dispatchEvent(new Event("change"));
    expect(S.sound).toBe(true);
    expect(made).toHaveLength(1);
    expect(made[0]!.resumes).toBe(1);
    expect(made[0]!.state).toBe("running");
  });

  it("a platform without audio gives no tone and no error; a refusing one is tried again on the next frame", () => {
    vi.stubGlobal("AudioContext", undefined);
    expect(() => soundUpdate(buzzing)).not.toThrow();
    let tries = 0;
    vi.stubGlobal("AudioContext", class { constructor() { tries++; throw new Error("not allowed"); } });
    soundUpdate(buzzing);
    soundUpdate(buzzing);
    expect(tries).toBe(2);
    expect(toneState().tone).toBeNull();
  });
});

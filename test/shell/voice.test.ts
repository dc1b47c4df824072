// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createVoice, spoken, type VoiceEnv } from "../../src/shell/voice";

describe("spoken", () => {
  it.each([
    ["x²", "en", "x squared"],
    ["a² + b² = c²", "en", "a squared plus b squared equals c squared"],
    ["E = mc²", "hi", "E बराबर mc का वर्ग"],
    ["10⁻³ m", "en", "10 to the power minus 3 m"],
    ["x¹²", "en", "x to the power 12"],
    ["v₀ = 20 m/s", "en", "v0 equals 20 m per s"],
    ["a / b", "en", "a divided by b"],
    ["T = 2π√(l/g)", "en", "T equals 2 pi square root of l per g)"],
    ["V = πr²h", "en", "V equals pi r squaredh"],
    ["Ohm's law — V = IR", "en", "Ohm's law , V equals IR"],
    ["x³ − 1", "en", "x cubed minus 1"],
    ["a-b", "en", "a-b"],
    ["√x", "en", "square root of x"],
    ["R = 5 Ω ± 10%", "en", "R equals 5 ohm ± 10 percent"],
    ["λ = h/p", "hi", "लैम्डा बराबर h प्रति p"],
    ["10⁻³ × ½", "hi", "10 की घात ऋण 3 गुणा आधा"],
    ["x²", "fr", "x squared"],
  ])("%s (%s) -> %s", (text, lang, want) => {
    expect(spoken(text, lang)).toBe(want);
  });
});

type Fake = { env: VoiceEnv; log: string[]; utterances: SpeechSynthesisUtterance[] };

function fakeEnv(kind: "synth" | "none" | "app"): Fake {
  const log: string[] = [];
  const utterances: SpeechSynthesisUtterance[] = [];
  const synth = {
    getVoices: () => [{ lang: "hi-IN", name: "hi" }, { lang: "en-US", name: "us" }, { lang: "en_IN", name: "in" }],
    speak: (u: SpeechSynthesisUtterance) => { utterances.push(u); log.push(`synth.speak ${u.text}`); },
    cancel: () => log.push("synth.cancel"),
  } as unknown as SpeechSynthesis;
  const app = {
    speak: (t: string, l: string, id: string) => log.push(`app.speak ${t}|${l}|${id}`),
    stopSpeech: () => log.push("app.stop"),
  };
  return {
    log,
    utterances,
    env: {
      native: () => (kind === "app" ? app : undefined),
      synth: () => (kind === "synth" ? synth : undefined),
      makeUtterance: (text) => ({ text, lang: "", rate: 1, voice: null, onend: null, onerror: null }) as unknown as SpeechSynthesisUtterance,
      docLang: () => "en",
    },
  };
}

describe("VelmoraVoice ordering", () => {
  it("a new utterance ends the old one first, and a replaced one never fires its own end", () => {
    const f = fakeEnv("synth");
    const v = createVoice(f.env);
    const ends: string[] = [];
    v.speak("one", "en", () => ends.push("one"));
    v.speak("two", "en", () => { ends.push("two"); });
    expect(ends).toEqual(["one"]);
    // the synthesiser reports the end of the first utterance late: ignored
    f.utterances[0]!.onend!(new Event("end") as SpeechSynthesisEvent);
    expect(ends).toEqual(["one"]);
    f.utterances[1]!.onend!(new Event("end") as SpeechSynthesisEvent);
    expect(ends).toEqual(["one", "two"]);
    f.utterances[1]!.onend!(new Event("end") as SpeechSynthesisEvent);
    expect(ends).toEqual(["one", "two"]);
  });

  it("sets language, rate and the voice by the language rules", () => {
    const f = fakeEnv("synth");
    const v = createVoice(f.env);
    v.speak("नमस्ते", "hi");
    v.speak("hello", "xx");
    expect(f.utterances.map((u) => [u.lang, u.rate, (u.voice as unknown as { name: string }).name])).toEqual([
      ["hi-IN", 0.95, "hi"], ["en-IN", 0.95, "in"],
    ]);
  });

  it("an error ends the utterance like its end", () => {
    const f = fakeEnv("synth");
    const v = createVoice(f.env);
    let ended = 0;
    v.speak("x", "en", () => ended++);
    f.utterances[0]!.onerror!(new Event("error") as SpeechSynthesisErrorEvent);
    expect(ended).toBe(1);
  });

  it("without any speech the callback runs before speak returns", () => {
    const v = createVoice(fakeEnv("none").env);
    const order: string[] = [];
    v.speak("x", "en", () => order.push("end"));
    order.push("after");
    expect(order).toEqual(["end", "after"]);
  });

  it("stop with nothing speaking advances seq, asks to stop and calls nothing", () => {
    const f = fakeEnv("synth");
    const v = createVoice(f.env);
    v.stop();
    expect(v.seq).toBe(1);
    expect(f.log).toEqual(["synth.cancel"]);
  });

  it("inside the app the app speaks with the id; ended matches the id as text", () => {
    const f = fakeEnv("app");
    const v = createVoice(f.env);
    let ends = 0;
    v.speak("x²", "fr", () => ends++);
    expect(f.log).toEqual(["app.stop", "app.speak x squared|en|2"]);
    v.ended("1");
    expect(ends).toBe(0);
    v.ended("2");
    expect(ends).toBe(1);
    v.ended(2);
    expect(ends).toBe(1);
  });

  it("stop runs the pending callback at once and a later end report is ignored", () => {
    const f = fakeEnv("app");
    const v = createVoice(f.env);
    let ends = 0;
    v.speak("a", "en", () => ends++);
    const id = v.seq;
    v.stop();
    expect(ends).toBe(1);
    v.ended(id);
    expect(ends).toBe(1);
  });
});

// Every global a script of the site publishes or reads, and the phone app's native object.
// Engines publish their module's exports; page controllers take the types with `import type`.

/** The phone app's native object; every member may be missing in an older app. */
interface VelmoraAndroidObject {
  theme?(dark: boolean, background: string): void;
  share?(title: string, address: string): void;
  shareApp?(): void;
  checkUpdate?(): void;
  version?(): string;
  haptic?(): void;
  isOnline?(): boolean;
  needInternet?(): void;
  speak?(text: string, lang: "en" | "hi", id: string): void;
  stopSpeech?(): void;
  retry?(address: string): void;
  networkSettings?(): void;
  reminder?(): string;
  setReminder?(on: boolean, hour: number, minute: number): boolean;
}

interface VelmoraVoiceObject {
  seq: number;
  onEnd: (() => void) | null;
  speak(text: string, lang?: string | null, onEnd?: (() => void) | null): void;
  stop(): void;
  ended(id: number | string): void;
  button(text: () => string, lang?: (() => string) | null, cls?: string): HTMLButtonElement;
}

interface Window {
  VelmoraAndroid?: VelmoraAndroidObject;
  VelmoraVoice?: VelmoraVoiceObject;
  VelmoraShare?: (d: { title?: string; url?: string }) => void;
  __velmoraMenu?: (open: boolean) => void;
  __velmoraBack?: () => boolean;
  __velmoraSpeechEnd?: (id: number | string) => void;
  /** platform id -> [24x24 path, brand colour or ""] */
  SOCIAL_ICONS?: Record<string, [string, string]>;
}

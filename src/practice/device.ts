// What the practice pages ask of the device: a tap's vibration, sharing a question's text and the
// read-out. The phone app's native object is taken once when the page loads; the read-out is
// looked up at each use, because the shell publishes it after the page script has run.

export const app: VelmoraAndroidObject | undefined = window.VelmoraAndroid;

/** The app's short vibration on a choice; a missing member or a failure is ignored. */
export function haptic(): void {
  try {
    if (app && typeof app.haptic === "function") app.haptic();
  } catch {
    /* an older app */
  }
}

/** A 30 ms vibration for a right answer, where the device offers it. */
export function buzzRight(): void {
  try {
    if (typeof navigator.vibrate === "function") navigator.vibrate(30);
  } catch {
    /* not allowed here */
  }
}

export function voice(): VelmoraVoiceObject | undefined {
  const v = window.VelmoraVoice;
  return v && typeof v.speak === "function" ? v : undefined;
}

/**
 * Shares a question's text: through the app (whole text as the title, no address), else the
 * system share sheet (a cancel is ignored), else the clipboard, after which `copied` runs. A
 * clipboard that refuses is ignored.
 */
export function shareText(text: string, copied: () => void): void {
  if (app && typeof app.share === "function") {
    try { app.share(text, ""); } catch { /* an older app */ }
    return;
  }
  if (typeof navigator.share === "function") {
    try {
      navigator.share({ text }).catch(() => { /* cancelled or refused */ });
    } catch {
      /* refused */
    }
    return;
  }
  const clip = navigator.clipboard;
  if (!clip || typeof clip.writeText !== "function") return;
  try {
    clip.writeText(text).then(copied, () => { /* refused */ });
  } catch {
    /* refused */
  }
}

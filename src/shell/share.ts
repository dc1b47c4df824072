// `VelmoraShare`: through the phone app when it offers sharing, else the system share sheet.

export function velmoraShare(d: { title?: string; url?: string } | null | undefined): void {
  const arg = d ?? {};
  const app = window.VelmoraAndroid;
  if (app && typeof app.share === "function") {
    const title = typeof arg.title === "string" && arg.title ? arg.title : "Velmora";
    const url = typeof arg.url === "string" && arg.url ? arg.url : location.href;
    try { app.share(title, url); } catch { /* an older app */ }
    return;
  }
  if (typeof navigator.share === "function") {
    try {
      navigator.share(arg as ShareData).catch(() => { /* refused or cancelled */ });
    } catch {
      /* refused */
    }
  }
}

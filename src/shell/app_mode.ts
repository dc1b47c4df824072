// App mode inside the phone app.
export function appMode(): void {
  document.documentElement.classList.add("in-app");
}

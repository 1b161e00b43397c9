// The page's side of offline support. A new version installs in the background and waits:
// it takes over at the next start of the app, never in the middle of counting.
const HOURLY = 60 * 60 * 1000;
// Installing the worker competes with the first frames for the CPU: it waits until they are done.
const AFTER_START_MS = 2000;

export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register("/sw.js", { scope: "/" })
      .then((registration) => setInterval(() => void registration.update().catch(() => {}), HOURLY))
      .catch(() => {
        // Without a service worker the app still works online.
      });
  const later = () => setTimeout(register, AFTER_START_MS);
  // The app script may start after the page has loaded.
  if (document.readyState === "complete") later();
  else addEventListener("load", later);
}

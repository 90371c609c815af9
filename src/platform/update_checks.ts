// A page left open for days still hears of a new version: the service worker registration is
// asked again when the application comes back to the foreground and hourly while it is shown,
// but never twice within an hour (each check is a request for the worker script).
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

interface Checkable {
  update(): Promise<unknown>;
}

type Shown = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** Starts the checks; the registration itself has just looked. Returns the call that stops them. */
export function watchForUpdates(
  registration: Checkable,
  onError: (e: unknown) => void,
  doc: Shown = document,
  now: () => number = Date.now,
): () => void {
  let last = now();
  const check = () => {
    if (doc.visibilityState !== 'visible' || now() - last < UPDATE_CHECK_MS) return;
    last = now();
    // offline, or the server is down: the next chance comes an hour later
    registration.update().catch(onError);
  };
  doc.addEventListener('visibilitychange', check);
  const timer = setInterval(check, UPDATE_CHECK_MS);
  return () => {
    doc.removeEventListener('visibilitychange', check);
    clearInterval(timer);
  };
}

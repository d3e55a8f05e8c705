/**
 * Claims the database for this tab. Only one tab may own the file at a time;
 * answers false when another tab already holds it.
 */
export function claimDatabase(): Promise<boolean> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request('jox-database', { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Held for as long as the page lives.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

/** Asks the browser once to keep the app's storage through space pressure. */
export async function askForPersistentStorage(): Promise<void> {
  try {
    const storage = navigator.storage;
    if (!storage?.persist || (await storage.persisted())) return;
    await storage.persist();
  } catch {
    // Storage stays best-effort; the app works the same.
  }
}

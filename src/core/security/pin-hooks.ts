// What must happen just before a PIN is stored, registered at start: kept apart from the PIN guard,
// whose code comes only with the lock screen or the PIN settings.

const pinListeners = new Set<() => void>();

/**
 * Runs `listener` just before any PIN is stored, so what the app keeps outside the database about a
 * profile without a PIN is gone before the PIN exists; answers how to stop.
 */
export function beforePinStored(listener: () => void): () => void {
  pinListeners.add(listener);
  return () => pinListeners.delete(listener);
}

/** Tells every listener that a PIN is about to be stored. */
export function tellPinStored(): void {
  for (const listener of [...pinListeners]) listener();
}

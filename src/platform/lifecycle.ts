import type { LifecycleSource, LifecycleState } from '../core/security/app-lock';

/** The page events that tell whether the app is in front, behind a dialog, or away. */
export type PageEvent = 'blur' | 'focus' | 'visibilitychange' | 'pagehide' | 'pageshow' | 'freeze';

/**
 * Turns one page event into the lifecycle state the app lock reads:
 * losing focus while visible is a system dialog or the notification shade
 * over the app (inactive); becoming hidden is going to the switcher or
 * another app; pagehide and freeze mean the page is put away.
 */
export function lifecycleStateFor(event: PageEvent, visible: boolean): LifecycleState | undefined {
  switch (event) {
    case 'blur':
      return visible ? 'inactive' : undefined;
    case 'focus':
      return visible ? 'resumed' : undefined;
    case 'visibilitychange':
      return visible ? 'resumed' : 'hidden';
    case 'pagehide':
    case 'freeze':
      return 'paused';
    case 'pageshow':
      return visible ? 'resumed' : undefined;
  }
}

/** The browser's page lifecycle as a source of lifecycle states. */
export class WebLifecycleSource implements LifecycleSource {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const windowEvents: PageEvent[] = ['blur', 'focus', 'pagehide', 'pageshow'];
    const documentEvents: PageEvent[] = ['visibilitychange', 'freeze'];
    const handlers = new Map<PageEvent, () => void>();
    for (const type of [...windowEvents, ...documentEvents]) {
      handlers.set(type, () => {
        const state = lifecycleStateFor(type, document.visibilityState === 'visible');
        if (state) listener(state);
      });
    }
    for (const type of windowEvents) window.addEventListener(type, handlers.get(type)!);
    for (const type of documentEvents) document.addEventListener(type, handlers.get(type)!);
    return () => {
      for (const type of windowEvents) window.removeEventListener(type, handlers.get(type)!);
      for (const type of documentEvents) document.removeEventListener(type, handlers.get(type)!);
    };
  }
}

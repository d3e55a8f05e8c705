import type { WidgetLinks } from '../core/widgets/start-widgets';

interface LaunchParams {
  readonly targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * The links that open the app from the home screen: the page's own address at start (a manifest
 * shortcut such as "/?kind=income"), and later launches that the browser hands to the running app
 * through its launch queue, where it has one.
 */
export function browserLaunchLinks(): WidgetLinks {
  const first = window.location.href;
  return {
    async launch() {
      const url = new URL(first);
      if (!url.searchParams.has('kind')) return null;
      // Taken once: a reload must not open the capture sheet again.
      url.searchParams.delete('kind');
      history.replaceState(history.state, '', url.pathname + url.search + url.hash);
      return first;
    },
    listen(onLink) {
      const queue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue;
      let live = true;
      let seenFirst = false;
      queue?.setConsumer((params) => {
        const link = params.targetURL;
        if (!live || !link) return;
        // The launch that opened this page is the start link, already taken.
        if (!seenFirst && link === first) {
          seenFirst = true;
          return;
        }
        seenFirst = true;
        onLink(link);
      });
      return () => {
        live = false;
      };
    },
  };
}

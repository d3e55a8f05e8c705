import type { WidgetSink, WidgetSnapshot } from '../core/widgets/widget-snapshot';

/**
 * The web has no home-screen widgets of its own: the five widget texts are kept in the site's
 * storage under their keys, ready for a widget where the platform offers one.
 */
export class StoredWidgetSink implements WidgetSink {
  constructor(private readonly storage: Pick<Storage, 'setItem'> = localStorage) {}

  async publish(snapshot: WidgetSnapshot): Promise<void> {
    for (const [key, value] of snapshot.toMap()) this.storage.setItem(key, value);
  }
}

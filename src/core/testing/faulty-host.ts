import type { SqlConnection, SqlRequest } from '../database/sql';
import { MemoryHost } from './memory-host';

/** Wraps a host so that chosen statements fail, as a full disk or a bug in a step would. */
export class FaultyHost extends MemoryHost {
  failWhen: ((request: SqlRequest) => boolean) | undefined;
  opens = 0;

  override async open(name: string): Promise<SqlConnection> {
    this.opens += 1;
    const inner = await super.open(name);
    return {
      execute: async (request) => {
        if (this.failWhen?.(request)) throw new Error('disk I/O error');
        return inner.execute(request);
      },
      close: () => inner.close(),
    };
  }
}

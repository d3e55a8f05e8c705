import { performHere } from '../database/procedures';
import type { SqlConnection, SqlRequest } from '../database/sql';
import { MemoryHost } from './memory-host';

/** Wraps a host so that chosen statements fail, as a full disk or a bug in a step would. */
export class FaultyHost extends MemoryHost {
  failWhen: ((request: SqlRequest) => boolean) | undefined;
  /** Runs chosen statements and then reports a failure all the same. */
  failAfterWhen: ((request: SqlRequest) => boolean) | undefined;
  /** Makes the connection's report of an open transaction fail. */
  failStatus = false;
  opens = 0;

  override async open(name: string): Promise<SqlConnection> {
    this.opens += 1;
    const inner = await super.open(name);
    const execute = async (request: SqlRequest) => {
      if (this.failWhen?.(request)) throw new Error('disk I/O error');
      const result = await inner.execute(request);
      if (this.failAfterWhen?.(request)) throw new Error('disk I/O error');
      return result;
    };
    const faulty = {
      execute,
      executeAll: async (requests: readonly SqlRequest[]) => {
        const results = [];
        for (const request of requests) results.push(await execute(request));
        return results;
      },
      inTransaction: async () => {
        if (this.failStatus) throw new Error('disk I/O error');
        return inner.inTransaction();
      },
    };
    return {
      ...faulty,
      // A procedure's statements meet the same faults.
      perform: (procedure, args) => performHere(faulty, procedure, args),
      close: () => inner.close(),
    };
  }
}

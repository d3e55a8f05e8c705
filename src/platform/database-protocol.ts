import type { EncodedRefusal } from '../core/database/procedures';
import type { SqlRequest, SqlResponse } from '../core/database/sql';

/** Messages from the page to the database worker. */
export type WorkerCall =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'execute'; request: SqlRequest }
  | { id: number; type: 'executeAll'; requests: readonly SqlRequest[] }
  | { id: number; type: 'inTransaction' }
  | { id: number; type: 'perform'; name: string; args: unknown }
  | { id: number; type: 'close' }
  | { id: number; type: 'remove'; name: string };

/** The worker's answer to one call. */
export type WorkerReply =
  | { id: number; ok: true; value: WorkerValue }
  | { id: number; ok: false; message: string; code?: number; refusal?: EncodedRefusal };

/** What a call answers: a statement's result, the results of a run of statements, a yes or no, or a procedure's answer. */
export type WorkerValue = SqlResponse | SqlResponse[] | boolean | unknown;

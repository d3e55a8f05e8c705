import { toSqlError } from './engine';
import { QueuedDatabase } from './queued-database';
import {
  type Procedure,
  type RefusalClass,
  type SqlConnection,
  SqlError,
  type SqlExecutor,
  type TransactionMode,
} from './sql';

export type { Procedure, RefusalClass } from './sql';

const registry = new Map<string, Procedure<never, unknown>>();

/**
 * Names a transaction body. Each module that defines one is loaded by the
 * database worker too, so the name finds the same body on both sides.
 */
export function defineProcedure<A, R>(
  name: string,
  run: (tx: SqlExecutor, args: A) => Promise<R>,
  { mode = 'immediate', refusals = [] }: { mode?: TransactionMode; refusals?: readonly RefusalClass[] } = {},
): Procedure<A, R> {
  if (registry.has(name)) throw new Error(`A procedure named ${name} is already defined`);
  const procedure: Procedure<A, R> = { name, mode, refusals, run };
  registry.set(name, procedure as Procedure<never, unknown>);
  return procedure;
}

function named(name: string): Procedure<unknown, unknown> {
  const procedure = registry.get(name);
  if (!procedure) throw new Error(`No procedure named ${name}`);
  return procedure as Procedure<unknown, unknown>;
}

/**
 * Runs the named procedure in one transaction on a connection of this side.
 * A rollback that fails there leaves the connection inside the transaction;
 * the caller's handle sees that and gives the connection up.
 */
export async function runProcedure(
  connection: Pick<SqlConnection, 'execute' | 'executeAll' | 'inTransaction'>,
  name: string,
  args: unknown,
): Promise<unknown> {
  const procedure = named(name);
  const here = new QueuedDatabase(name, { ...connection, close: async () => undefined });
  return here.transaction((tx) => procedure.run(tx, args), procedure.mode);
}

/** A refusal as it crosses to the caller: which of the procedure's classes, and its fields. */
export interface EncodedRefusal {
  procedure: string;
  refusal: number;
  message: string;
  fields: Record<string, unknown>;
}

/** The refusal's encoded form when it is one the procedure lists; anything else crosses as a plain error. */
export function encodeRefusal(name: string, error: unknown): EncodedRefusal | undefined {
  const procedure = registry.get(name);
  if (!procedure || typeof error !== 'object' || error === null) return undefined;
  const refusal = procedure.refusals.findIndex((cls) => error instanceof cls);
  if (refusal < 0) return undefined;
  return {
    procedure: name,
    refusal,
    message: String((error as { message?: unknown }).message ?? ''),
    fields: { ...error },
  };
}

/** The refusal rebuilt as an instance of its class, with the fields it had. */
export function decodeRefusal(encoded: EncodedRefusal): unknown {
  const cls = named(encoded.procedure).refusals[encoded.refusal];
  const error = Object.create(cls.prototype) as Record<string, unknown>;
  Object.defineProperty(error, 'message', { value: encoded.message, writable: true, configurable: true });
  return Object.assign(error, encoded.fields);
}

/** The error a failed procedure answers on the caller's side: its refusal, or the failure as an engine error. */
export function failureOf(
  message: string,
  code: number | undefined,
  refusal: EncodedRefusal | undefined,
): unknown {
  return refusal ? decodeRefusal(refusal) : new SqlError(message, code);
}

/**
 * Runs the named procedure on a connection of this process as the database worker would: the
 * arguments and the answer are cloned, and a failure crosses as a refusal or an engine error.
 */
export async function performHere(
  connection: Pick<SqlConnection, 'execute' | 'executeAll' | 'inTransaction'>,
  name: string,
  args: unknown,
): Promise<unknown> {
  let answer: unknown;
  try {
    answer = await runProcedure(connection, name, structuredClone(args));
  } catch (error) {
    const failure = toSqlError(error);
    throw failureOf(failure.message, failure.code, encodeRefusal(name, error));
  }
  return structuredClone(answer);
}

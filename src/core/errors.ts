/**
 * The refusals repositories raise when their input or the stored state does
 * not allow an operation. Each carries one sentence; screens word their own
 * messages and never show these texts.
 */

/** The caller passed a value the operation does not accept. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** The stored state does not allow the operation right now. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A stored text could not be read in the form it must have. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

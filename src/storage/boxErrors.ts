/** A box file whose bytes cannot be decoded: a bad key kind, an unknown tag, a record that fails its codec. */
export class BoxFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxFormatError';
  }
}

/** The box's lock is held: the app is open in another tab or process. */
export class BoxLockedError extends Error {
  constructor(
    readonly box: string,
    options?: { cause?: unknown },
  ) {
    super(`Box "${box}" is already open in another tab or process.`, options);
    this.name = 'BoxLockedError';
  }
}

export class BoxClosedError extends Error {
  constructor(box: string) {
    super(`Box "${box}" has been closed.`);
    this.name = 'BoxClosedError';
  }
}

/** A file operation failed and the file could not be brought back to a known state; reopening repairs it. */
export class BoxBrokenError extends Error {
  constructor(box: string, cause: unknown) {
    super(`Box "${box}" refuses writes after a failed file operation; reopen it.`, { cause });
    this.name = 'BoxBrokenError';
  }
}

/** A key the format cannot hold: an integer outside 0..4294967295, a text over 255 UTF-8 bytes. */
export class BoxKeyError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'BoxKeyError';
  }
}

/** A box that was damaged and repaired at open; kept for the error reporter. */
export class BoxRecoveryReport extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxRecoveryReport';
  }
}

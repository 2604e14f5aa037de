export interface BlocErrorFields {
  source: unknown;
  stackTrace?: string;
  message?: string;
}

/** What a bloc publishes on its error stream when an event handler fails. */
export class BlocError {
  /** The thrown value. */
  readonly source: unknown;
  /** Where it was thrown, when known. */
  readonly stackTrace: string | undefined;
  /** A human-readable reason; the base bloc leaves it empty. */
  readonly message: string | undefined;

  constructor({ source, stackTrace, message }: BlocErrorFields) {
    this.source = source;
    this.stackTrace = stackTrace;
    this.message = message;
  }
}

/** A box file that cannot be read or a value that cannot be written. */
export class BoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxError';
  }
}

/**
 * The box is held for writing by another process or browser tab. The box was opened read-only: its
 * values can be read, every write fails with this error, and nothing on disk is touched.
 */
export class BoxLockedError extends BoxError {
  constructor(readonly boxName: string) {
    super(`Box "${boxName}" is open for writing elsewhere; it is read-only here and changes are not saved.`);
    this.name = 'BoxLockedError';
  }
}

export const boxMessages = {
  unsupportedKey: 'Unsupported key type. Frame might be corrupted.',
  notEnoughBytes: 'Not enough bytes available.',
  closed: 'Box has already been closed.',
  recovering: 'Recovering corrupted box.',
  unknownTypeId: (id: number) => `Cannot read, unknown typeId: ${id}. Did you forget to register an adapter?`,
  unknownType: (name: string) =>
    `Cannot write, unknown type: ${name}. Did you forget to register an adapter?`,
} as const;

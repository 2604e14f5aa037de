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

/**
 * Why the device would not keep a write: out of quota or disk space (`full`), storage refused or
 * switched off (`denied`), the box's file gone under it because the site's data was cleared
 * (`vanished`), or any other failure of the device (`failed`). Undefined for what is no fault of
 * the device: a box held by another tab, a closed box, a value a box cannot hold.
 */
export type BoxWriteFailure = 'full' | 'denied' | 'vanished' | 'failed';

export function boxWriteFailureOf(error: unknown): BoxWriteFailure | undefined {
  if (error instanceof BoxError) return undefined;
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || code === 'ENOSPC' || code === 'EDQUOT') return 'full';
  if (name === 'NotFoundError' || code === 'ENOENT') return 'vanished';
  if (
    name === 'NotAllowedError' ||
    name === 'SecurityError' ||
    name === 'NoModificationAllowedError' ||
    code === 'EACCES' ||
    code === 'EPERM' ||
    code === 'EROFS'
  )
    return 'denied';
  return 'failed';
}

import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

const SECRET_FILE = 'token-secret.key';

/**
 * The token signing secret: taken from the environment when given, otherwise generated once into
 * the data directory, readable by the owner only, so tokens survive a restart.
 */
export function loadTokenSecret(dataDir: string, fromEnvironment: string | undefined): Buffer {
  if (fromEnvironment && fromEnvironment.length > 0) return givenSecret(fromEnvironment, 'The token secret');
  ensureDataDir(dataDir);
  const path = join(dataDir, SECRET_FILE);
  try {
    const text = readFileSync(path, 'utf8').trim();
    // Hex decoding stops silently at the first bad character, which would leave a short or empty
    // key; anything but a whole hexadecimal key is replaced by a fresh one.
    if (/^(?:[0-9a-f]{2}){32,}$/i.test(text)) {
      chmodSync(path, 0o600);
      return Buffer.from(text, 'hex');
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(32);
  writeFileSync(path, secret.toString('hex') + '\n', { mode: 0o600 });
  chmodSync(path, 0o600);
  return secret;
}

/**
 * Secrets replaced by the current one, read as the current one is when given. Their tokens are
 * still accepted until they expire; a short one is refused at start like a short current secret.
 */
export function previousTokenSecrets(given: readonly string[] | undefined): Buffer[] {
  return (given ?? []).map((text) => givenSecret(text, 'A previous token secret'));
}

function givenSecret(text: string, name: string): Buffer {
  if (text.length < 32) throw new Error(`${name} must have at least 32 characters.`);
  return Buffer.from(text, 'utf8');
}

export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

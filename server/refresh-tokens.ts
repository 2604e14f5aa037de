import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface StoredUser {
  uid: string;
  createdAt: number;
}

const FILE = 'refresh-tokens.json';

/**
 * Anonymous accounts, found by the hash of their refresh token. Only hashes are kept on disk, so a
 * copy of the data directory does not hand out working refresh tokens.
 */
export class RefreshTokenStore {
  private readonly byHash = new Map<string, StoredUser>();
  private readonly path: string;

  constructor(dataDir: string) {
    this.path = join(dataDir, FILE);
    try {
      const stored = JSON.parse(readFileSync(this.path, 'utf8')) as Record<string, StoredUser>;
      for (const [hash, user] of Object.entries(stored)) {
        if (typeof user?.uid === 'string') this.byHash.set(hash, user);
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }

  get size(): number {
    return this.byHash.size;
  }

  createUser(nowMs: number): { uid: string; refreshToken: string } {
    const uid = randomUUID().replaceAll('-', '');
    const refreshToken = randomBytes(32).toString('base64url');
    this.byHash.set(hashOf(refreshToken), { uid, createdAt: nowMs });
    this.persist();
    return { uid, refreshToken };
  }

  userOf(refreshToken: string): string | undefined {
    return this.byHash.get(hashOf(refreshToken))?.uid;
  }

  private persist(): void {
    const tmp = `${this.path}.tmp`;
    writeFileSync(tmp, JSON.stringify(Object.fromEntries(this.byHash)), { mode: 0o600 });
    renameSync(tmp, this.path);
  }
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

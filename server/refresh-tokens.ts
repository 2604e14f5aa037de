import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { SharedState } from './shared-state';

/**
 * Anonymous accounts, found by the hash of their refresh token. Only hashes are stored, so a copy
 * of the data directory (or of Redis) does not hand out working refresh tokens.
 */
export class RefreshTokenStore {
  constructor(private readonly state: SharedState) {}

  async createUser(nowMs: number): Promise<{ uid: string; refreshToken: string }> {
    const uid = randomUUID().replaceAll('-', '');
    const refreshToken = randomBytes(32).toString('base64url');
    await this.state.addAccount(hashOf(refreshToken), { uid, createdAt: nowMs });
    return { uid, refreshToken };
  }

  async userOf(refreshToken: string): Promise<string | undefined> {
    return (await this.state.findAccount(hashOf(refreshToken)))?.uid;
  }
}

export function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

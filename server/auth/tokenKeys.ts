import { createHash } from 'node:crypto';
import type { RetiredKey } from '../store/Store';

export interface TokenKey {
  /** Names the key in a token's header: a digest of the secret, which it does not reveal. */
  id: string;
  bytes: Uint8Array;
}

export interface KeySet {
  current: string;
  retired: RetiredKey[];
}

function keyOf(secret: string): TokenKey {
  return {
    id: createHash('sha256').update(secret).digest('base64url').slice(0, 12),
    bytes: new TextEncoder().encode(secret),
  };
}

/** How long a process signs with a key after another process rotated the secret. */
export const KEY_REFRESH_MS = 5000;

/**
 * The key that signs new tokens and the keys that still verify older ones, read again from
 * where they are kept every few seconds, so that every process takes up a rotation. Should the
 * store not answer, the keys already known stay in use.
 */
export class TokenKeys {
  private current: TokenKey;
  private retired: { key: TokenKey; until: number }[] = [];
  private readAt = 0;
  private reading: Promise<void> | undefined;

  private constructor(
    first: KeySet,
    private readonly load: (() => Promise<KeySet>) | undefined,
    private readonly refreshMs = KEY_REFRESH_MS,
  ) {
    this.current = keyOf(first.current);
    this.take(first);
  }

  /** Keys that never change: a secret given by the operator. */
  static fixed(secret: string): TokenKeys {
    return new TokenKeys({ current: secret, retired: [] }, undefined);
  }

  static async kept(load: () => Promise<KeySet>, refreshMs = KEY_REFRESH_MS): Promise<TokenKeys> {
    return new TokenKeys(await load(), load, refreshMs);
  }

  private take(set: KeySet): void {
    this.current = keyOf(set.current);
    this.retired = set.retired.map((r) => ({ key: keyOf(r.secret), until: r.verifiesUntil }));
    this.readAt = Date.now();
  }

  private async fresh(): Promise<void> {
    if (!this.load || Date.now() - this.readAt < this.refreshMs) return;
    this.reading ??= this.load()
      .then(
        (set) => this.take(set),
        () => {
          // Kept as they are; tried again at the next refresh.
          this.readAt = Date.now();
        },
      )
      .finally(() => (this.reading = undefined));
    await this.reading;
  }

  async signing(): Promise<TokenKey> {
    await this.fresh();
    return this.current;
  }

  async verifying(id: unknown): Promise<TokenKey | undefined> {
    await this.fresh();
    if (id === this.current.id) return this.current;
    const now = Date.now();
    return this.retired.find((r) => r.key.id === id && r.until > now)?.key;
  }
}

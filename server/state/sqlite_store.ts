// State in one SQLite file: it outlives the process, and every server process on this host that names
// the same folder shares it (WAL lets them read while one writes; each write is one short transaction).
import Database from 'better-sqlite3';
import { mkdirSync, statfsSync } from 'node:fs';
import path from 'node:path';
import type { Bucket, StateStore } from './state_store';
import { bucketLifetimeMs, takeToken, type BucketState } from './token_bucket';

export const STATE_FILE = 'state.sqlite';
// How long a write waits for another process's transaction; theirs last well under a millisecond.
const BUSY_TIMEOUT_MS = 5000;
const PURGE_EVERY_MS = 10 * 60_000;
// The write-ahead log is cut back to this after a checkpoint instead of keeping its largest size.
const WAL_LIMIT_BYTES = 4 * 1024 * 1024;

// File systems whose locks SQLite cannot rely on: two hosts sharing such a folder would each win the
// same claim.
const NETWORK_FILE_SYSTEMS: Record<number, string> = {
  0x6969: 'nfs',
  0x517b: 'smb',
  0xff534d42: 'cifs',
  0xfe534d42: 'smb2',
};

/** The network file system `dir` lies on, or null for a local one. */
export function networkFileSystem(dir: string): string | null {
  return NETWORK_FILE_SYSTEMS[statfsSync(dir).type] ?? null;
}

export class SqliteStateStore implements StateStore {
  private readonly statements;
  private readonly takeToken;
  private readonly putFieldTransaction;
  private readonly deleteKey;
  private readonly purger: NodeJS.Timeout;

  private constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {
    this.statements = {
      get: db.prepare<[string, number], { value: string }>(
        'SELECT value FROM state WHERE key = ? AND expires_at > ?',
      ),
      set: db.prepare<[string, string, number]>(
        `INSERT INTO state (key, value, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value, expires_at = excluded.expires_at`,
      ),
      // One statement, so the check and the write cannot be split by another process.
      setIfAbsent: db.prepare<[string, string, number, number]>(
        `INSERT INTO state (key, value, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value, expires_at = excluded.expires_at
         WHERE state.expires_at <= ?`,
      ),
      delete: db.prepare<[string]>('DELETE FROM state WHERE key = ?'),
      deleteMap: db.prepare<[string]>('DELETE FROM fields WHERE key = ?'),
      keepMap: db.prepare<[number, string]>('UPDATE fields SET expires_at = ? WHERE key = ?'),
      putField: db.prepare<[string, string, string, number]>(
        `INSERT INTO fields (key, field, value, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (key, field) DO UPDATE SET value = excluded.value, expires_at = excluded.expires_at`,
      ),
      deleteField: db.prepare<[string, string]>('DELETE FROM fields WHERE key = ? AND field = ?'),
      fields: db.prepare<[string, number], { field: string; value: string }>(
        'SELECT field, value FROM fields WHERE key = ? AND expires_at > ?',
      ),
      purge: db.prepare<[number]>('DELETE FROM state WHERE expires_at <= ?'),
      purgeFields: db.prepare<[number]>('DELETE FROM fields WHERE expires_at <= ?'),
      ping: db.prepare('SELECT 1 FROM state LIMIT 1'),
    };
    this.takeToken = db.transaction((key: string, bucket: Bucket) => {
      const now = this.now();
      const held = this.statements.get.get(key, now);
      const { state, waitMs } = takeToken(held ? bucketState(held.value) : null, bucket, now);
      this.statements.set.run(key, JSON.stringify(state), now + bucketLifetimeMs(bucket));
      return waitMs;
    });
    // The whole map is kept from its last change: every field takes the new time with it.
    this.putFieldTransaction = db.transaction(
      (key: string, field: string, value: string, expiresAt: number) => {
        this.statements.keepMap.run(expiresAt, key);
        this.statements.putField.run(key, field, value, expiresAt);
      },
    );
    this.deleteKey = db.transaction((key: string) => {
      this.statements.delete.run(key);
      this.statements.deleteMap.run(key);
    });
    this.purger = setInterval(() => this.purgeQuietly(), PURGE_EVERY_MS).unref();
  }

  /** Opens (and creates) the state file in `dir`, refusing a folder whose locks cannot be trusted. */
  static open(dir: string, now: () => number = Date.now): SqliteStateStore {
    try {
      mkdirSync(dir, { recursive: true });
    } catch (error) {
      throw new Error(`STATE_DIR ${dir}: cannot create the folder (${String(error)})`, { cause: error });
    }
    const network = networkFileSystem(dir);
    if (network) {
      throw new Error(
        `STATE_DIR ${dir} is on a network file system (${network}), where SQLite cannot keep a sale key ` +
          'claimed once: use a local folder, or REDIS_URL for instances on several hosts',
      );
    }
    const db = new Database(path.join(dir, STATE_FILE), { timeout: BUSY_TIMEOUT_MS });
    try {
      // Set before the table exists, so that purged pages can be handed back to the file system.
      db.pragma('auto_vacuum = INCREMENTAL');
      db.pragma('journal_mode = WAL');
      // A kept answer stands for a booked sale: it must survive a power cut too.
      db.pragma('synchronous = FULL');
      db.pragma(`journal_size_limit = ${WAL_LIMIT_BYTES}`);
      db.exec(`CREATE TABLE IF NOT EXISTS state (
        key TEXT PRIMARY KEY, value TEXT NOT NULL, expires_at INTEGER NOT NULL);
        CREATE INDEX IF NOT EXISTS state_expiry ON state (expires_at);
        CREATE TABLE IF NOT EXISTS fields (
        key TEXT NOT NULL, field TEXT NOT NULL, value TEXT NOT NULL, expires_at INTEGER NOT NULL,
        PRIMARY KEY (key, field));
        CREATE INDEX IF NOT EXISTS fields_expiry ON fields (expires_at)`);
    } catch (error) {
      db.close();
      throw new Error(`STATE_DIR ${dir}: cannot open the state file (${String(error)})`, { cause: error });
    }
    const store = new SqliteStateStore(db, now);
    store.purge();
    return store;
  }

  async get(key: string): Promise<string | null> {
    return this.statements.get.get(key, this.now())?.value ?? null;
  }

  async set(key: string, value: string, ttlMs: number): Promise<void> {
    this.statements.set.run(key, value, this.now() + ttlMs);
  }

  async setIfAbsent(key: string, value: string, ttlMs: number): Promise<boolean> {
    const now = this.now();
    return this.statements.setIfAbsent.run(key, value, now + ttlMs, now).changes === 1;
  }

  async delete(key: string): Promise<void> {
    this.deleteKey.immediate(key);
  }

  async putField(key: string, field: string, value: string, ttlMs: number): Promise<void> {
    this.putFieldTransaction.immediate(key, field, value, this.now() + ttlMs);
  }

  async deleteField(key: string, field: string): Promise<void> {
    this.statements.deleteField.run(key, field);
  }

  async fields(key: string): Promise<Map<string, string>> {
    return new Map(this.statements.fields.all(key, this.now()).map((row) => [row.field, row.value]));
  }

  async take(key: string, bucket: Bucket): Promise<number> {
    // IMMEDIATE takes the write lock before reading, so two processes cannot both spend one token.
    return this.takeToken.immediate(key, bucket);
  }

  async ping(): Promise<void> {
    this.statements.ping.get();
  }

  async close(): Promise<void> {
    clearInterval(this.purger);
    if (this.db.open) this.db.close();
  }

  /** Deletes what has expired and gives the space back, so the file does not grow for ever. */
  purge(): void {
    const now = this.now();
    this.statements.purge.run(now);
    this.statements.purgeFields.run(now);
    this.db.pragma('incremental_vacuum');
    this.db.pragma('wal_checkpoint(TRUNCATE)');
  }

  private purgeQuietly(): void {
    try {
      this.purge();
    } catch (error) {
      console.error('state: could not purge expired keys:', String(error));
    }
  }
}

function bucketState(text: string): BucketState | null {
  try {
    const value = JSON.parse(text) as Partial<BucketState> | null;
    return typeof value?.tokens === 'number' && typeof value.at === 'number'
      ? { tokens: value.tokens, at: value.at }
      : null;
  } catch {
    return null;
  }
}

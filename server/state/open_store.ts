import type { ServerSettings } from '../settings';
import { RedisStateStore } from './redis_store';
import { SqliteStateStore } from './sqlite_store';
import type { StateStore } from './state_store';

export interface OpenedStore {
  store: StateStore;
  /** What in the setup may break the promise that a sale is sent once, for the start-up to say. */
  warnings: string[];
}

/** Redis when one is named, else the SQLite file in the state folder. */
export async function openStateStore(
  settings: Pick<ServerSettings, 'redisUrl' | 'stateDir'>,
): Promise<OpenedStore> {
  if (settings.redisUrl === null) return { store: SqliteStateStore.open(settings.stateDir), warnings: [] };
  const store = await RedisStateStore.connect(settings.redisUrl);
  return { store, warnings: (await store.risks()).map((risk) => `REDIS_URL: ${risk}`) };
}

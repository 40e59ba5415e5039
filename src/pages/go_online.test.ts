/*
 * Checks that the callback handed to goOnline already reads the working mode as online, each run
 * starting from preferences over a fresh in-memory store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from '../repositories/preferences';
import { goOnline } from './go_online';

describe('the offline notice', () => {
  beforeEach(() => PreferencesUser.instance.initPrefs(new MemoryKvStore({ internet: 0 })));

  it('writes online before it calls the screen back', () => {
    let seen: boolean | undefined;
    goOnline(() => (seen = PreferencesUser.instance.isOfflineMode()));
    expect(seen).toBe(false);
  });
});

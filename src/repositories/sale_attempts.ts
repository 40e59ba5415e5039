import { saleAttemptFromString, saleAttemptToString, type SaleAttempt } from '../models/sale_attempt';
import { storedList } from '../models/stored_orders';
import { PreferencesUser, SALE_ATTEMPTS_KEY } from './preferences';

/** Enough for the sales of several pages left unresolved at once; the oldest go first. */
const KEPT = 20;

function attemptsIn(values: ReadonlyMap<string, unknown>): SaleAttempt[] {
  return storedList(values.get(SALE_ATTEMPTS_KEY)).flatMap((text) => {
    const attempt = saleAttemptFromString(text);
    return attempt ? [attempt] : [];
  });
}

function written(attempts: readonly SaleAttempt[]): ReadonlyArray<[string, unknown]> {
  return [[SALE_ATTEMPTS_KEY, attempts.map(saleAttemptToString)]];
}

/**
 * The sales sent whose outcome is not known yet, each under its key, on the disk before its request
 * leaves: a reload, or another page, repeats the same sale with the same key.
 */
export const SaleAttempts = {
  find(sale: string): Promise<SaleAttempt | null> {
    return PreferencesUser.instance.transact([SALE_ATTEMPTS_KEY], (values) => ({
      result: attemptsIn(values).find((a) => a.sale === sale) ?? null,
    }));
  },

  /** Stores the attempt in place of any earlier one of the same sale; rejects when the disk refuses it. */
  save(attempt: SaleAttempt): Promise<void> {
    return PreferencesUser.instance.transact([SALE_ATTEMPTS_KEY], (values) => {
      const others = attemptsIn(values).filter((a) => a.sale !== attempt.sale);
      return { result: undefined, set: written([...others, attempt].slice(-KEPT)) };
    });
  },

  /** Forgets the attempt of this key: its outcome is known. */
  drop(key: string): Promise<void> {
    return PreferencesUser.instance.transact([SALE_ATTEMPTS_KEY], (values) => {
      const attempts = attemptsIn(values);
      const kept = attempts.filter((a) => a.key !== key);
      return { result: undefined, set: kept.length === attempts.length ? [] : written(kept) };
    });
  },
};

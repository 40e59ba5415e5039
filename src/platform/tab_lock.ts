/** Names held by this page when the browser has no Web Locks (one page is then all there is). */
const heldHere = new Set<string>();

/**
 * Runs `task` while holding the lock `name` for every page of the site, or resolves with null at once,
 * without running it, when another page (or this one) holds it already.
 */
export async function whileHeld<T>(name: string, task: () => Promise<T>): Promise<T | null> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) {
    let ran = false;
    const result = await locks.request(name, { ifAvailable: true }, async (lock) => {
      if (!lock) return null;
      ran = true;
      return task();
    });
    return ran ? (result as T) : null;
  }
  if (heldHere.has(name)) return null;
  heldHere.add(name);
  try {
    return await task();
  } finally {
    heldHere.delete(name);
  }
}

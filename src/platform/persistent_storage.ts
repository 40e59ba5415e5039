/** Asks the browser not to evict the store: it holds orders not yet sent. */
export async function keepStoragePersistent(): Promise<boolean> {
  try {
    if (!navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    const granted = await navigator.storage.persist();
    if (!granted) console.warn('Persistent storage was not granted; the browser may evict saved data.');
    return granted;
  } catch (error) {
    console.warn('storage', error);
    return false;
  }
}

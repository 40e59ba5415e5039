import { isJsonMap, tryParseJson } from './json';

/**
 * The id for the next customer typed in offline: below every stored one, so it names no other even
 * after customers the back office already has were dropped from the list.
 */
export function nextDeviceClientId(newClients: readonly string[]): number {
  let lowest = 0;
  for (const text of newClients) {
    const client = tryParseJson(text);
    if (isJsonMap(client) && typeof client.id === 'number' && client.id < lowest) lowest = client.id;
  }
  return lowest - 1;
}

import type { HttpClient } from './http';
import { FetchHttpClient } from './http_fetch';

let current: HttpClient = new FetchHttpClient();

/** The HTTP client every service uses; tests swap it for a scripted one. */
export function httpClient(): HttpClient {
  return current;
}

export function setHttpClient(client: HttpClient): void {
  current = client;
}

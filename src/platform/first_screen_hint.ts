/**
 * The screen the last start opened first. It is read before the stored preferences are (they take
 * an asynchronous read), so that its chunks are fetched while the rest of the app is evaluated. Only a
 * guess: a wrong one fetches one screen for nothing.
 */
type FirstScreenName = 'home' | 'company';

const KEY = 'velquora.firstScreen';

/** The element of the page in which the build lists the company screen's chunks. */
export const COMPANY_SCREEN_CHUNKS_ID = 'company-screen-chunks';

export function lastFirstScreen(): FirstScreenName {
  try {
    return localStorage.getItem(KEY) === 'home' ? 'home' : 'company';
  } catch {
    return 'company';
  }
}

export function rememberFirstScreen(name: FirstScreenName): void {
  try {
    if (localStorage.getItem(KEY) !== name) localStorage.setItem(KEY, name);
  } catch {
    // Without the hint the next start fetches its first screen a little later, nothing more.
  }
}

export type AppLanguage = 'es' | 'en';

/** Spanish unless the device speaks English. */
export function appLanguage(languages: readonly string[] = navigator.languages ?? []): AppLanguage {
  const first = languages[0]?.toLowerCase() ?? 'es';
  return first.startsWith('en') ? 'en' : 'es';
}

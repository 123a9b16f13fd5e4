// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when it bundles, so
// the variable must be read by its full literal name.

const DEFAUT = 'http://localhost:3000';

export function normaliserBaseUrl(brute: string | undefined): string {
  const texte = (brute ?? '').trim();
  return (texte === '' ? DEFAUT : texte).replace(/\/+$/, '');
}

export const BASE_URL: string = normaliserBaseUrl(process.env.EXPO_PUBLIC_API_URL);

function estBoucleLocale(hote: string): boolean {
  return (
    hote === 'localhost' || hote === '[::1]' || hote === '::1' || /^127(\.\d{1,3}){3}$/.test(hote)
  );
}

/**
 * Why the base URL may not be used, or null when it may. Tokens must not cross
 * the network in the clear: a release build only talks HTTPS, except to this
 * machine itself.
 */
export function problemeBaseUrl(url: string, developpement: boolean): string | null {
  const m = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)(:\d+)?$/i.exec(url);
  if (!m) return `Adresse du service invalide : ${url}`;
  const schema = m[1].toLowerCase();
  if (schema === 'https' || developpement || estBoucleLocale(m[2].toLowerCase())) return null;
  return `Le service doit être joint en HTTPS (adresse configurée : ${url}).`;
}

export const PROBLEME_CONFIG: string | null = problemeBaseUrl(
  BASE_URL,
  typeof __DEV__ !== 'undefined' && __DEV__,
);

export const DELAI_REQUETE_MS = 10000;
export const DELAI_VIDEO_MS = 120000;

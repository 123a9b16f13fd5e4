// The browser's start-up asks for the chunk of the screen that will show first,
// and for the HTTP client's when that screen sends a request at once.
import { CLES } from '@/core/storageKeys';

const mockDemandes: string[] = [];
let mockMagasin: Record<string, string> = {};

jest.mock('@/platform/lectureImmediate', () => ({
  lectureImmediate: (k: string) => mockMagasin[k] ?? null,
}));
jest.mock('@/platform/clientHttp', () => ({
  chargerClientHttp: () => {
    mockDemandes.push('client');
    return Promise.resolve({});
  },
}));
// The tabs' chunk comes only once the area is up; in jest its import is the phones' one.
jest.mock('./onglets', () => ({ prechargerOnglets: () => Promise.resolve() }));
// Each deferred screen names its chunk by the module it imports.
jest.mock('./differe', () => ({
  differe: (charger: () => Promise<unknown>) => ({
    Composant: () => null,
    precharger: () => {
      mockDemandes.push(
        String(charger).match(/(AuthScreen|ZoneConnectee|suite|AstroScreen)/)?.[1] ?? '?',
      );
      return Promise.resolve(() => null);
    },
  }),
}));

const { prechargerPremierEcran } =
  jest.requireActual<typeof import('./ecrans.web')>('./ecrans.web');

it.each<[string, Record<string, string>, string[]]>([
  ['a new visitor: the notice is in the first bundle', {}, []],
  ['consent without a session: the sign-in screen', { [CLES.rgpd]: '1' }, ['AuthScreen']],
  [
    'a session: the signed-in area and the client',
    { [CLES.rgpd]: '1', [CLES.token]: 't' },
    ['ZoneConnectee', 'client'],
  ],
  ['an empty token counts as none', { [CLES.rgpd]: '1', [CLES.token]: '' }, ['AuthScreen']],
])('%s', (_cas, valeurs, attendu) => {
  mockDemandes.length = 0;
  mockMagasin = valeurs;
  prechargerPremierEcran();
  expect(mockDemandes).toEqual(attendu);
});

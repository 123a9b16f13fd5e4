/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { creerClient, reponseEchec } from './clientAxios';
import { surSessionExpiree } from './session';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so this prefix must stay.
 */
const mockMagasin = new Map<string, string>();
jest.mock('@/platform/secureStore', () => ({
  getItem: jest.fn(async (k: string) => mockMagasin.get(k) ?? null),
  setItem: jest.fn(async (k: string, v: string) => void mockMagasin.set(k, v)),
  deleteItem: jest.fn(async (k: string) => void mockMagasin.delete(k)),
}));

/**
 * One request as the server received it; a header that was not sent is undefined.
 */
interface Vu {
  method?: string;
  url?: string;
  authorization?: string;
  contentType?: string;
}

let serveur: Server;
let base: string;
let vus: Vu[] = [];
/** Answers held until the test lets them go. */
let retenues: (() => void)[] = [];

/**
 * The path picks the answer: /lent gets none, /statut-lent/N is held in `retenues`, /statut/N gets
 * status N at once, and anything else gets 200. The request is recorded first, so `vus` is filled
 * by the time a client call settles.
 */
function repondre(req: IncomingMessage, res: import('node:http').ServerResponse) {
  vus.push({
    method: req.method,
    url: req.url,
    authorization: req.headers.authorization,
    contentType: req.headers['content-type'],
  });
  // The body is read and dropped; left unread, "end" would not fire and no answer would go out.
  req.resume();
  req.on('end', () => {
    if (req.url === '/lent') return; // never answers
    if (req.url?.startsWith('/statut-lent/')) {
      retenues.push(() => {
        // "/statut-lent/" is 13 characters long, so "/statut-lent/401" leaves "401".
        res.writeHead(Number(req.url?.slice(13)), { 'Content-Type': 'application/json' });
        res.end('{}');
      });
      return;
    }
    // "/statut/" is 8 characters long, so "/statut/404" gives 404.
    const statut = req.url?.startsWith('/statut/') ? Number(req.url.slice(8)) : 200;
    res.writeHead(statut, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(statut === 200 ? { ok: true } : { erreur: `statut ${statut}` }));
  });
}

beforeAll(async () => {
  serveur = createServer(repondre);
  // Port 0 lets the system choose a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() calls back only after open connections have ended, so they are dropped first.
  serveur.closeAllConnections();
  await new Promise((r) => serveur.close(r));
});
// Emptying the record lets each test read its own first request at vus[0].
beforeEach(() => {
  vus = [];
  mockMagasin.clear();
});

describe('Authorization header', () => {
  it.each([
    ['a stored token', 'abc123', 'Bearer abc123'],
    ['the demo marker', 'visit_mark', 'Bearer visit_mark'],
    ['an empty token', '', undefined],
    ['no token', null, undefined],
  ])('with %s', async (_cas, token, attendu) => {
    // An empty token is really stored, while null leaves the key missing; both must send no
    // header.
    if (token !== null) mockMagasin.set('quivra_token', token);
    const client = creerClient(base);
    const r = await client.get('/x');
    expect(r.data).toEqual({ ok: true });
    expect(vus[0].authorization).toBe(attendu);
  });

  // One client serves the three calls, so a token read once at its creation would fail here.
  it('reads the store again before every request', async () => {
    const client = creerClient(base);
    mockMagasin.set('quivra_token', 'un');
    await client.get('/a');
    mockMagasin.set('quivra_token', 'deux');
    await client.get('/b');
    mockMagasin.delete('quivra_token');
    await client.get('/c');
    expect(vus.map((v) => v.authorization)).toEqual(['Bearer un', 'Bearer deux', undefined]);
  });
});

describe('failures', () => {
  // The catch turns the rejection into a value, so that its status and body can be checked along
  // with the store.
  it('a 401 deletes the stored token and is handed on with its body', async () => {
    mockMagasin.set('quivra_token', 'perime');
    const client = creerClient(base);
    const echec = await client.get('/statut/401').catch((e: unknown) => e);
    expect(reponseEchec(echec)).toEqual({ status: 401, data: { erreur: 'statut 401' } });
    expect(mockMagasin.has('quivra_token')).toBe(false);
  });

  it('a member 401 reports the expired session; the demo marker and the sign-in do not', async () => {
    const expires: string[] = [];
    const fin = surSessionExpiree((t) => expires.push(t));
    try {
      const client = creerClient(base);
      mockMagasin.set('quivra_token', 'membre');
      await client.get('/statut/401').catch(() => null);
      mockMagasin.set('quivra_token', 'visit_mark');
      await client.get('/statut/401').catch(() => null);
      // The demo marker is forgotten as before, and demo mode goes on.
      expect(mockMagasin.has('quivra_token')).toBe(false);
      // A wrong password: nothing to forget, no session to end.
      mockMagasin.set('quivra_token', 'encore');
      // With sansSession the 401 neither deletes "encore" nor adds it to `expires`.
      await client.post('/statut/401', {}, { sansSession: true }).catch(() => null);
      expect(mockMagasin.get('quivra_token')).toBe('encore');
      expect(expires).toEqual(['membre']);
    } finally {
      // Called even when an expectation fails.
      fin();
    }
  });

  it('a 401 forgets only the token it was sent with, not one stored meanwhile', async () => {
    mockMagasin.set('quivra_token', 'ancien');
    const client = creerClient(base);
    const lent = client.get('/statut-lent/401').catch(() => null);
    // A sign-in stores a new token while the refused request is on its way.
    while (retenues.length === 0) await new Promise((r) => setImmediate(r));
    // The loop above ends once the server holds the answer, so the request has already left with
    // "ancien". Stored any earlier, "nouveau" could have been the token sent, and the test would
    // prove nothing.
    mockMagasin.set('quivra_token', 'nouveau');
    // Only now does the 401 go out, with the newer token in the store.
    retenues.shift()?.();
    await lent;
    expect(mockMagasin.get('quivra_token')).toBe('nouveau');
  });

  it.each([400, 403, 404, 500])('a %i keeps the token and carries status and body', async (s) => {
    mockMagasin.set('quivra_token', 'garde');
    const client = creerClient(base);
    const echec = await client.post('/statut/' + s, { a: 1 }).catch((e: unknown) => e);
    expect(reponseEchec(echec)).toEqual({ status: s, data: { erreur: `statut ${s}` } });
    expect(mockMagasin.get('quivra_token')).toBe('garde');
  });

  it('no answer at all is a failure without response', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails.
    const client = creerClient('http://127.0.0.1:1');
    const echec = await client.get('/x').catch((e: unknown) => e);
    expect(echec).toBeInstanceOf(Error);
    expect(reponseEchec(echec)).toBeNull();
  });

  it('a call ends after its own timeout', async () => {
    const client = creerClient(base);
    // /lent never answers, so only the 150 ms limit can end the call; axios marks a timeout with
    // ECONNABORTED.
    const echec = await client.get('/lent', { timeout: 150 }).catch((e: unknown) => e);
    expect(reponseEchec(echec)).toBeNull();
    expect((echec as { code?: string }).code).toBe('ECONNABORTED');
  });

  it('the default timeout is 10 s', () => {
    expect(creerClient(base).defaults.timeout).toBe(10000);
  });
});

describe('a call with its own token (a sign-out)', () => {
  // The sent and stored tokens differ, so the header shows which one was used and the store shows
  // that the 401 left the other alone.
  it('sends that token, not the stored one, and its 401 forgets nothing', async () => {
    mockMagasin.set('quivra_token', 'nouveau');
    const client = creerClient(base);
    const echec = await client
      .post('/statut/401', undefined, { jeton: 'ancien' })
      .catch((e: unknown) => e);
    expect(reponseEchec(echec)?.status).toBe(401);
    expect(vus[0].authorization).toBe('Bearer ancien');
    expect(mockMagasin.get('quivra_token')).toBe('nouveau');
  });

  // The store was emptied before the test, so the header can come only from `jeton`.
  it('goes out with its token once the store is empty', async () => {
    const client = creerClient(base);
    await client.post('/a', undefined, { jeton: 'seul' });
    expect(vus[0].authorization).toBe('Bearer seul');
  });
});

describe('content type', () => {
  // Both posts share a client, so a header that stuck to its defaults would show in the second.
  // The patterns match only the start, since a boundary or charset may follow.
  it('a per-call header replaces the default for that call only', async () => {
    const client = creerClient(base);
    await client.post('/a', 'x', { headers: { 'Content-Type': 'multipart/form-data' } });
    await client.post('/b', { a: 1 });
    expect(vus[0].contentType).toMatch(/^multipart\/form-data/);
    expect(vus[1].contentType).toMatch(/^application\/json/);
  });
});

/**
 * @jest-environment node
 */
import { Blob as NodeBlob } from 'node:buffer';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { creerClient } from '@/core/clientAxios';
import { ENVOIS } from '@/core/contract';

import { corpsEnvoi as corpsWeb } from './uploadPart.web';

// jest resolves the bare name to the phones' variant, as Metro does on a phone.
const { corpsEnvoi: corpsNatif } =
  jest.requireActual<typeof import('./uploadPart')>('./uploadPart');

jest.mock('@/platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));

describe.each([
  ['photo', ENVOIS.photo, 'file:///tmp/IMG_0042.HEIC'],
  ['video', ENVOIS.video, 'file:///tmp/clip.mov'],
])('%s upload body', (_nom, partie, uri) => {
  it('on phones: one part naming the picked file under the fixed name and type', async () => {
    // The phones' FormData, which reads the file itself from the descriptor.
    const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    const origine = global.FormData;
    // corpsNatif looks FormData up when it is called, so the global has to be swapped before the
    // call; the finally puts it back because the web tests below build their bodies with the same
    // global.
    global.FormData = RNFormData;
    try {
      const corps = (await corpsNatif(uri, partie)) as unknown as {
        getParts(): Record<string, unknown>[];
      };
      // The whole array is compared, so an extra part would fail too. The descriptor holds only
      // uri, name and type; getParts adds fieldName and the headers.
      expect(corps.getParts()).toEqual([
        {
          uri,
          name: partie.nomFichier,
          type: partie.type,
          fieldName: partie.partie,
          headers: {
            'content-disposition': `form-data; name="${partie.partie}"; filename="${partie.nomFichier}"`,
            'content-type': partie.type,
          },
        },
      ]);
    } finally {
      global.FormData = origine;
    }
  });
});

describe('web upload body, on the wire', () => {
  let serveur: Server;
  let base: string;
  let recu: { type?: string; corps: Buffer } = { corps: Buffer.alloc(0) };
  const origineFetch = global.fetch;

  beforeAll(async () => {
    serveur = createServer((req, res) => {
      const morceaux: Buffer[] = [];
      req.on('data', (m: Buffer) => morceaux.push(m));
      req.on('end', () => {
        // Stored before the reply is sent, so once the client's post resolves recu holds that
        // request in full.
        recu = { type: req.headers['content-type'], corps: Buffer.concat(morceaux) };
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{}');
      });
    });
    // Port 0 lets the system pick a free port, which address() can give only once listening has
    // begun.
    await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    global.fetch = origineFetch;
    // close() calls back only when no connection is left, and a kept-alive one could hold it up.
    serveur.closeAllConnections();
    await new Promise((r) => serveur.close(r));
  });

  // The browser picker hands a blob: address; its bytes keep their own type.
  function pickerDonne(octets: string, type: string, ok = true) {
    global.fetch = jest.fn(async () => ({
      ok,
      blob: async () => new NodeBlob([octets], { type }),
    })) as unknown as typeof fetch;
  }

  it.each([
    ['photo', ENVOIS.photo, 'image/png'],
    ['video', ENVOIS.video, 'video/quicktime'],
  ])('%s: exactly one part, fixed name and type, the picked bytes', async (_n, partie, propre) => {
    pickerDonne('OCTETS-DU-FICHIER', propre);
    const corps = await corpsWeb('blob:http://localhost/1234', partie);
    await creerClient(base).post('/envoi', corps, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });

    // The header passed to post names no boundary, so the one matched here was added while
    // sending.
    const m = /^multipart\/form-data; boundary=(.+)$/.exec(recu.type ?? '');
    expect(m).not.toBeNull();
    // With boundary B the body is --B, the part, then --B--. Splitting on --B gives an empty
    // string, the part and the closing dashes, and slice(1, -1) keeps the part alone. latin1 maps
    // each byte to one character, so no byte is lost.
    const parties = recu.corps.toString('latin1').split(`--${m![1]}`).slice(1, -1);
    expect(parties).toHaveLength(1);
    const [entetes, contenu] = parties[0].split('\r\n\r\n');
    expect(entetes).toContain(
      `Content-Disposition: form-data; name="${partie.partie}"; filename="${partie.nomFichier}"`,
    );
    expect(entetes).toContain(`Content-Type: ${partie.type}`);
    expect(entetes).not.toContain(propre);
    // The final line break belongs to the delimiter that follows, not to the file's bytes.
    expect(contenu).toBe('OCTETS-DU-FICHIER\r\n');
  });

  // With ok false, corpsEnvoi throws before it reads the blob, so no FormData is built.
  it('a picked address that cannot be read fails the upload', async () => {
    pickerDonne('', 'video/mp4', false);
    await expect(corpsWeb('blob:http://localhost/perdu', ENVOIS.video)).rejects.toThrow();
  });
});

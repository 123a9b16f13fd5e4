/*
 * Exercises the web fork of photoDurable with a fake fetch, image decoder and canvas. The
 * variables below steer those fakes and are rebuilt before each test, so a case may change one and
 * leave nothing behind. The main test follows a picture from fetch through decoding and drawing to
 * the encoded address; the failure cases break one step each and expect the picked address back.
 */
import { COTE_MAX, QUALITE_JPEG, photoDurable, tailleReduite } from './photoDurable.web';

// The test environment has no canvas and no image decoder: small stand-ins
// record what the web fork draws and encodes.
interface Toile {
  width: number;
  height: number;
  /**
   * One entry per drawImage call, holding its full argument list; encodage does the same for
   * toDataURL.
   */
  dessin: unknown[];
  encodage: unknown[];
}

let toiles: Toile[];
let contexte2d: boolean;
let encode: string;
let image: { width: number; height: number; close: jest.Mock };
let decodage: jest.Mock;

beforeEach(() => {
  toiles = [];
  contexte2d = true;
  encode = 'data:image/jpeg;base64,/9j/AA==';
  image = { width: 1024, height: 768, close: jest.fn() };
  // The function reads the variable when called, so a test can still alter the image after this
  // setup.
  decodage = jest.fn(async () => image);
  Object.assign(globalThis, {
    createImageBitmap: decodage,
    document: {
      createElement: (nom: string) => {
        expect(nom).toBe('canvas');
        const toile: Toile = { width: 0, height: 0, dessin: [], encodage: [] };
        toiles.push(toile);
        return {
          // Setters copy the size into the record, since the code under test only sees the
          // returned object, not the record itself.
          set width(v: number) {
            toile.width = v;
          },
          set height(v: number) {
            toile.height = v;
          },
          getContext: () =>
            contexte2d ? { drawImage: (...a: unknown[]) => toile.dessin.push(a) } : null,
          toDataURL: (...a: unknown[]) => {
            toile.encodage.push(a);
            return encode;
          },
        };
      },
    },
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Both globals are removed again: restoreAllMocks undoes the fetch spy but not properties
  // assigned by hand.
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
});

/**
 * Any body would do, since the decoder is faked and never looks at these bytes.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * An Error makes fetch reject, as when the address is gone; a Response is returned whatever its
 * status, so a 404 tests the ok check instead.
 */
function servir(reponse: Response | Error) {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    if (reponse instanceof Error) throw reponse;
    return reponse;
  });
}

describe('tailleReduite', () => {
  // For 1024 by 768 the scale is 512 / 1024 = 0.5, giving 512 by 384. For 5000 by 3 it is 0.1024:
  // the height comes to about 0.3, rounds to 0 and is raised to 1, as a canvas without height
  // could not be encoded.
  it.each([
    [
      [1024, 768],
      [512, 384],
    ],
    [
      [768, 1024],
      [384, 512],
    ],
    [
      [4000, 4000],
      [512, 512],
    ],
    [
      [512, 300],
      [512, 300],
    ],
    [
      [96, 96],
      [96, 96],
    ], // never enlarged
    [
      [5000, 3],
      [512, 1],
    ], // a sliver keeps one pixel
  ])('%j drawn as %j', ([l, h], [largeur, hauteur]) => {
    expect(tailleReduite(l!, h!)).toEqual({ largeur, hauteur });
  });
});

describe('photoDurable on the web', () => {
  it('reads the picked file, draws it at most 512 px wide and returns a JPEG data: address', async () => {
    const lecture = servir(new Response(JPEG, { headers: { 'Content-Type': 'image/jpeg' } }));
    await expect(photoDurable('blob:http://localhost/abc')).resolves.toBe(encode);
    expect(lecture).toHaveBeenCalledWith('blob:http://localhost/abc');
    expect(decodage.mock.calls[0]?.[0]).toBeInstanceOf(Blob);
    expect(toiles).toHaveLength(1);
    expect(toiles[0]).toMatchObject({ width: COTE_MAX, height: 384 });
    expect(toiles[0]!.dessin).toEqual([[image, 0, 0, 512, 384]]);
    expect(toiles[0]!.encodage).toEqual([['image/jpeg', QUALITE_JPEG]]);
    // The bitmap is closed in a finally block, so its memory is released on the early returns too.
    expect(image.close).toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['the file cannot be fetched', () => void servir(new TypeError('Failed to fetch'))],
    ['the file answers an error', () => void servir(new Response(null, { status: 404 }))],
    [
      'the picture cannot be decoded',
      () => {
        servir(new Response(JPEG));
        decodage.mockRejectedValueOnce(new DOMException('undecodable', 'InvalidStateError'));
      },
    ],
    [
      'the picture is empty',
      () => {
        servir(new Response(JPEG));
        // An empty picture must be caught before sizing, which would otherwise raise the zero
        // width to 1 and draw it.
        image.width = 0;
      },
    ],
    [
      'the browser gives no 2d canvas',
      () => {
        servir(new Response(JPEG));
        contexte2d = false;
      },
    ],
    [
      'the canvas cannot be encoded',
      () => {
        servir(new Response(JPEG));
        // This lacks the JPEG prefix that photoDurable requires, so the result is discarded
        // without anything being thrown.
        encode = 'data:,';
      },
    ],
  ])('keeps the picked address when %s', async (_cas, preparer) => {
    preparer();
    await expect(photoDurable('blob:http://localhost/abc')).resolves.toBe(
      'blob:http://localhost/abc',
    );
  });
});

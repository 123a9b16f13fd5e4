/*
 * Checks how the service's base URL is tidied and which addresses a build accepts, as pure
 * functions given their input directly.
 */
import { normaliserBaseUrl, problemeBaseUrl } from './config';

describe('normaliserBaseUrl', () => {
  // A blank value counts as unset and takes the default. The trailing slash goes because request
  // paths start with their own.
  it.each([
    [undefined, 'http://localhost:3000'],
    ['', 'http://localhost:3000'],
    ['  ', 'http://localhost:3000'],
    ['https://api.quivra.app/', 'https://api.quivra.app'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
  ])('%p → %p', (brute, attendu) => {
    expect(normaliserBaseUrl(brute)).toBe(attendu);
  });
});

describe('problemeBaseUrl', () => {
  it.each<[string, boolean, boolean]>([
    ['https://api.quivra.app', false, true],
    ['http://localhost:3000', false, true],
    ['http://127.0.0.1:4010', false, true],
    ['http://[::1]:3000', false, true],
    ['http://192.168.1.20:3000', true, true],
    ['http://192.168.1.20:3000', false, false],
    ['http://api.quivra.app', false, false],
    ['http://127.0.0.1.evil.com', false, false],
    ['ftp://api.quivra.app', true, false],
    ['https://api.quivra.app/v1', true, false],
  ])('%s (development %p) accepted: %p', (url, dev, accepte) => {
    expect(problemeBaseUrl(url, dev) === null).toBe(accepte);
  });
});

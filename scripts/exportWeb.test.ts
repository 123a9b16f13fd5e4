// The web export's chunks are marked for compilation on load: once each, the
// other files left alone, and their source maps still pointing at the code.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILER_AU_CHARGEMENT, marquerCompilation } from './exportWeb.cjs';

describe('marquerCompilation', () => {
  let dossier: string;
  let js: string;
  beforeEach(() => {
    dossier = mkdtempSync(join(tmpdir(), 'quivra-export-'));
    js = join(dossier, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
  });
  afterEach(() => rmSync(dossier, { recursive: true, force: true }));

  it('marks each chunk once and shifts its map by the added line', () => {
    const carte = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA,EAAE;AACA' };
    writeFileSync(join(js, 'index-1.js'), '__d(function(){},0,[]);\n__r(0);');
    writeFileSync(join(js, 'index-1.js.map'), JSON.stringify(carte));
    writeFileSync(join(js, 'AuthScreen-2.js'), '__d(function(){},1,[]);');
    writeFileSync(join(js, 'notes.txt'), 'rien');
    writeFileSync(join(dossier, 'index.html'), '<script src="/x.js"></script>');

    // A second pass (an export reused by the browser tests) changes nothing.
    marquerCompilation(dossier);
    marquerCompilation(dossier);

    expect(readFileSync(join(js, 'index-1.js'), 'utf8')).toBe(
      `${COMPILER_AU_CHARGEMENT}__d(function(){},0,[]);\n__r(0);`,
    );
    expect(readFileSync(join(js, 'AuthScreen-2.js'), 'utf8')).toBe(
      `${COMPILER_AU_CHARGEMENT}__d(function(){},1,[]);`,
    );
    // Generated line 1 is the comment, with nothing behind it; the code's
    // mappings follow, one line down, as they were.
    const lue = JSON.parse(readFileSync(join(js, 'index-1.js.map'), 'utf8'));
    expect(lue.mappings.split(';')).toEqual(['', 'AAAA,EAAE', 'AACA']);
    expect({ ...lue, mappings: carte.mappings }).toEqual(carte);
    expect(readFileSync(join(js, 'notes.txt'), 'utf8')).toBe('rien');
    expect(readFileSync(join(dossier, 'index.html'), 'utf8')).toBe('<script src="/x.js"></script>');
  });

  it('passes over an export without scripts', () => {
    rmSync(join(dossier, '_expo'), { recursive: true });
    expect(() => marquerCompilation(dossier)).not.toThrow();
  });
});

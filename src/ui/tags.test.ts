import { estEmoji, nettoyerTag } from './tags';

const BLANCS: [string, string][] = [
  ['tab', '\t'],
  ['line feed', '\n'],
  ['vertical tab', '\v'],
  ['form feed', '\f'],
  ['carriage return', '\r'],
  ['space', ' '],
  ['no-break space', '\u00A0'],
  ['ogham space', '\u1680'],
  ...Array.from({ length: 11 }, (_, i): [string, string] => {
    const cp = 0x2000 + i;
    return [`U+${cp.toString(16).toUpperCase()}`, String.fromCharCode(cp)];
  }),
  ['line separator', '\u2028'],
  ['paragraph separator', '\u2029'],
  ['narrow no-break space', '\u202F'],
  ['medium mathematical space', '\u205F'],
  ['ideographic space', '\u3000'],
  ['byte-order mark', '\uFEFF'],
];

describe('nettoyerTag', () => {
  it.each([
    ['🎵 Musique', 'Musique'],
    ['Musique', 'Musique'],
    ['', ''],
    ['🍲 Cuisine malgache', 'Cuisine malgache'],
    ['  Voyage  ', 'Voyage'],
    // Only emoji, with or without blanks: nothing left.
    ['🎵', ''],
    ['🎵🎶 ✈️', '\uFE0F'],
    ['🇲🇬 🇫🇷', ''],
    ['  🌍  ', ''],
    // Emoji anywhere: the blanks after each go with it, those before stay.
    ['Sport ⚽ Foot', 'Sport Foot'],
    ['Sport⚽Foot', 'SportFoot'],
    ['Danse 💃', 'Danse'],
    ['🎵🎶  Musique', 'Musique'],
    ['🎵 \t\n Musique', 'Musique'],
    // Flags are pairs of regional indicators; skin tones are emoji too.
    ['🇲🇬 Madagascar', 'Madagascar'],
    ['👩🏾 Femmes', 'Femmes'],
    ['👋🏿Salut', 'Salut'],
    // U+FE0F and U+200D are no emoji characters: they stay, and so do the
    // blanks after them.
    ['❤️ Amour', '\uFE0F Amour'],
    ['Amour ❤️', 'Amour \uFE0F'],
    ['👩‍💻 Tech', '\u200DTech'],
    ['👨‍👩‍👧 Famille', '\u200D\u200DFamille'],
    // Keycaps: the number sign, the asterisk and the digits are no emoji.
    ['#️⃣ Hashtag', '#\uFE0F\u20E3 Hashtag'],
    ['1️⃣ Un', '1\uFE0F\u20E3 Un'],
    ['*️⃣', '*\uFE0F\u20E3'],
    ['Top 10', 'Top 10'],
    // Symbols with the Emoji property, and a code point reserved for pictographs.
    ['© Droits', 'Droits'],
    ['™', ''],
    ['\u{1FC00} Futur', 'Futur'],
    // Look-alikes that are not emoji stay.
    ['★ Étoile', '★ Étoile'],
    ['Café — thé', 'Café — thé'],
    ['𝄞 Solfège', '𝄞 Solfège'],
  ])('%j becomes %j', (label, attendu) => {
    expect(nettoyerTag(label)).toBe(attendu);
  });

  it.each(BLANCS)('drops a %s after an emoji and at both ends', (_nom, b) => {
    expect(nettoyerTag(`🎵${b}Musique`)).toBe('Musique');
    expect(nettoyerTag(`${b}Musique${b}`)).toBe('Musique');
    expect(nettoyerTag(`A${b}🎵${b}${b}B`)).toBe(`A${b}B`);
    expect(nettoyerTag(`${b}🎵${b}`)).toBe('');
  });

  it.each([
    ['zero-width space', '\u200B'],
    ['mongolian vowel separator', '\u180E'],
    ['next line', '\u0085'],
  ])('keeps a %s, which is no white space here', (_nom, c) => {
    expect(nettoyerTag(`🎵${c}Musique${c}`)).toBe(`${c}Musique${c}`);
  });

  it('keeps lone surrogates as they stand', () => {
    expect(nettoyerTag('\uD83C Zo')).toBe('\uD83C Zo');
    expect(nettoyerTag('Zo \uDFB5')).toBe('Zo \uDFB5');
  });
});

describe('estEmoji', () => {
  it('agrees with the Unicode properties on every code point', () => {
    // Failing after a Node upgrade means a newer Unicode: run
    // `node scripts/gen-emoji-table.mjs` and commit src/ui/emojiRanges.ts.
    // Built at run time so that the engine's own Unicode data answers, not the
    // compile step's (which may rewrite property escapes from older tables).
    const emoji = new RegExp('^\\p{Emoji}$', 'u');
    const reserve = new RegExp('^(?=\\p{Extended_Pictographic})\\p{Cn}$', 'u');
    const ecarts: string[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp++) {
      const c = String.fromCodePoint(cp);
      const attendu =
        !(cp >= 0xd800 && cp <= 0xdfff) &&
        !/^[#*0-9]$/.test(c) &&
        (emoji.test(c) || reserve.test(c));
      if (estEmoji(cp) !== attendu && ecarts.length < 10) ecarts.push(cp.toString(16));
    }
    expect(ecarts).toEqual([]);
  });
});

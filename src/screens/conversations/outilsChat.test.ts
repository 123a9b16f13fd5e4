/*
 * Checks two pure helpers against tables of cases: the hour text of a message, and the test for
 * the member's own messages.
 */
import { estMoi } from './estMoi';
import { formatHeure } from './formatHeure';

describe('formatHeure', () => {
  const deux = (n: number) => String(n).padStart(2, '0');

  // Date reads these zoneless times as local, so the expected text does not depend on the
  // machine's zone.
  it.each([
    ['a local time', '2024-05-01T09:58:00', '09:58'],
    ['a local time before ten past midnight', '2024-05-01T00:05:59', '00:05'],
    ['an afternoon time, on the 24-hour clock', '2024-05-01T21:07:00', '21:07'],
    ['no time', undefined, ''],
    ['an empty time', '', ''],
    ['a time that is no date', 'hier soir', ''],
  ])('%s', (_cas, creeLe, attendu) => {
    expect(formatHeure(creeLe)).toBe(attendu);
  });

  it('shows a UTC time in the device zone', () => {
    const iso = '2024-05-01T06:58:30.000Z';
    // Local getters build the expected text, so it follows the machine's zone too.
    const d = new Date(iso);
    expect(formatHeure(iso)).toBe(`${deux(d.getHours())}:${deux(d.getMinutes())}`);
  });
});

describe('estMoi', () => {
  // 'moi' matches even while the own id is null; a missing sender never does.
  it.each<[string | number | undefined, string | number | null, boolean]>([
    ['moi', 12, true],
    ['moi', null, true],
    [12, 12, true],
    ['12', 12, false],
    [12, '12', false],
    ['u-7', 'u-7', true],
    [40, 12, false],
    [undefined, null, false],
    [undefined, 12, false],
  ])('sender %p with own id %p: %p', (expediteur, moiId, attendu) => {
    expect(estMoi(expediteur, moiId)).toBe(attendu);
  });
});

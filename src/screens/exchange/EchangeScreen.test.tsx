/*
 * Renders the whole exchange screen and checks what a member would see: the charter opening and
 * closing, and the sample profiles. The affinity colours are tested directly on `getMatchColor`,
 * then once on a rendered card, which ties the function to the display. Expected texts mostly come
 * from the same content module as the screen.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { nettoyerTag } from '@/ui/tags';
import { couleurs } from '@/ui/theme';

import EchangeScreen from './EchangeScreen';
import { CHARTE, PROFILS_ECHANGE, getMatchColor } from './echangeContenu';

jest.mock('@/core/api', () => ({ api: { get: jest.fn(), post: jest.fn() } }));

/**
 * Flattening merges the style array, later entries winning, so this is the colour actually shown.
 */
const couleurDe = (texte: string) => StyleSheet.flatten(screen.getByText(texte).props.style).color;
/**
 * Undefined while closed: the `false` left by `ouverte &&` is skipped when flattening.
 */
const rotationChevron = () =>
  StyleSheet.flatten(screen.getByTestId('chevron-charte').props.style).transform;

describe('EchangeScreen', () => {
  it('opens with the charter closed, and each press on it turns it over', () => {
    render(<EchangeScreen />);
    // Without `expanded` the query accepts either state.
    const bouton = (expanded?: boolean) =>
      screen.getByRole('button', { name: 'Notre charte', expanded });
    expect(screen.getByText('Notre charte')).toBeTruthy();
    expect(screen.queryByText(CHARTE[0].text)).toBeNull();
    expect(rotationChevron()).toBeUndefined();
    expect(bouton(false)).toBeTruthy();

    fireEvent.press(bouton());
    expect(rotationChevron()).toEqual([{ rotate: '180deg' }]);
    expect(bouton(true)).toBeTruthy();
    const marques = screen.getAllByText(/^[✓✕]$/);
    expect(marques.map((t) => [t.props.children, StyleSheet.flatten(t.props.style).color])).toEqual(
      [
        ['✓', couleurs.like],
        ['✓', couleurs.like],
        ['✕', couleurs.nope],
        ['✕', couleurs.nope],
      ],
    );
    expect(
      [
        'Rencontres sincères et respectueuses',
        'Partage culturel authentique',
        'Pas de tourisme romantique',
        'Pas de sollicitations financières',
      ].map(couleurDe),
    ).toEqual([couleurs.txtS, couleurs.txtS, couleurs.nope85, couleurs.nope85]);

    // The rows are text of their own, outside the button; the box around them
    // still takes a press anywhere.
    expect(within(bouton()).queryByText(CHARTE[0].text)).toBeNull();
    // This text has no handler of its own; the press climbs to the outer box's `onPress`.
    fireEvent.press(screen.getByText(CHARTE[2].text));
    expect(screen.queryByText(CHARTE[0].text)).toBeNull();
    expect(rotationChevron()).toBeUndefined();
    expect(bouton(false)).toBeTruthy();
  });

  // Both sides of each threshold: 85 and 75 belong to the upper band, 84 and 74 to the one below.
  it.each([
    [100, couleurs.superlike],
    [85, couleurs.superlike],
    [84, couleurs.brandL],
    [75, couleurs.brandL],
    [74, couleurs.txtS],
    [0, couleurs.txtS],
  ])('affinity %i takes %s', (pourcentage, couleur) => {
    expect(getMatchColor(pourcentage)).toBe(couleur);
  });

  it('shows each sample profile with its first three interests cleaned, never the fourth', () => {
    render(<EchangeScreen />);
    for (const p of PROFILS_ECHANGE) {
      expect(screen.getByText(`${p.name}, ${p.age}`)).toBeTruthy();
      // `getByText` throws on several matches, so samples must not share a percentage.
      expect(screen.getByText(`🤝 ${p.match}%`)).toBeTruthy();
      const [a, b, c, quatrieme] = p.interests;
      for (const interet of [a, b, c]) {
        const propre = nettoyerTag(interet);
        expect(propre).not.toBe(interet);
        expect(propre).not.toBe('');
        expect(screen.getByText(propre)).toBeTruthy();
      }
      // Searched over the whole screen: one profile's fourth interest must not be among another's
      // first three.
      expect(screen.queryByText(nettoyerTag(quatrieme))).toBeNull();
      expect(screen.queryByText(quatrieme)).toBeNull();
    }
    expect(couleurDe(`🤝 ${PROFILS_ECHANGE[0].match}%`)).toBe(
      getMatchColor(PROFILS_ECHANGE[0].match),
    );
  });
});

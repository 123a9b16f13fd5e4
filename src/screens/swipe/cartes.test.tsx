import { render, screen } from '@testing-library/react-native';

import type { ProfilCarte } from '@/core/contract';
import { couleursTags } from '@/ui/theme';

import {
  buildSlides,
  getTagColors,
  libelleCarte,
  ligneLieu,
  nomCarte,
  pasDiapo,
  premierePhoto,
} from './cartes';
import { InfosCarte } from './InfosCarte';
import { MediaCarte } from './MediaCarte';

jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    useVideoPlayer: () => ({ play: jest.fn() }),
    VideoView: () => <View testID="video" />,
  };
});

const AVEC_VIDEO: ProfilCarte = {
  prenom: 'Hery',
  video: { url: 'https://x/v.mp4' },
  photos: [{ url: 'https://x/a.jpg' }, { url: null, local: 7 }],
};

describe('buildSlides', () => {
  it('puts the video first, then the photos in order', () => {
    expect(buildSlides(AVEC_VIDEO)).toEqual([
      { type: 'video', url: 'https://x/v.mp4' },
      { type: 'photo', url: 'https://x/a.jpg' },
      { type: 'photo', url: null, local: 7 },
    ]);
  });

  it.each<[string, ProfilCarte | null | undefined]>([
    ['no record', undefined],
    ['null', null],
    ['no media', { prenom: 'A' }],
    ['a video without address', { video: { url: '' }, photos: [] }],
  ])('gives no slide for %s', (_cas, profil) => {
    expect(buildSlides(profil)).toEqual([]);
  });
});

describe('pasDiapo', () => {
  it.each([
    // slide, slides, side → slide
    [0, 3, 'right', 1],
    [1, 3, 'right', 2],
    [2, 3, 'right', 2], // no wrap at the end
    [2, 3, 'left', 1],
    [0, 3, 'left', 0], // nor at the start
    [0, 0, 'right', 0], // no media at all
    [0, 1, 'left', 0],
  ] as const)('from %p of %p, %p → %p', (slide, n, cote, attendu) => {
    expect(pasDiapo(slide, n, cote)).toBe(attendu);
  });
});

describe('texts of a card', () => {
  it('cycles the tag colours by position', () => {
    expect([0, 1, 2, 3, 4, 5, 7].map(getTagColors)).toEqual(
      [0, 1, 2, 3, 4, 0, 2].map((i) => couleursTags[i]),
    );
    expect(getTagColors(0).text).toBe('#D65CD6');
  });

  it.each<[ProfilCarte, string]>([
    [{ prenom: 'Fara', name: 'F' }, 'Fara'],
    [{ name: 'Faniry' }, 'Faniry'],
    [{ prenom: '', name: 'Faniry' }, 'Faniry'],
    [{}, 'Utilisateur'],
  ])('names %j as %p', (profil, nom) => {
    expect(nomCarte(profil)).toBe(nom);
  });

  it.each<[ProfilCarte, string | null]>([
    [{ profession: 'Médecin', ville: 'Tana', city: 'Paris' }, 'Médecin'],
    [{ profession: '', ville: 'Tana', city: 'Paris' }, 'Tana'],
    [{ city: 'Paris' }, 'Paris'],
    [{}, null],
  ])('place line of %j is %p', (profil, lieu) => {
    expect(ligneLieu(profil)).toBe(lieu);
  });

  it('labels the card for screen readers with all it shows, in its order', () => {
    expect(
      libelleCarte({
        prenom: 'Fara',
        age: 23,
        ville: 'Tana',
        profession: 'Dev',
        match: 87,
        interets: ['🎵 Musique', 'Voyage', '🌿'],
        date_nais: '1999-02-15',
        bio: ' Curieuse de tout. ',
      }),
    ).toBe(
      "Fara, 23 ans. Dev. compatibilité 87 %. centres d'intérêt : Musique, Voyage. " +
        'signe : Verseau. Curieuse de tout.',
    );
    // A compatibility of 0 is still said; what the card lacks is not.
    expect(libelleCarte({ match: 0 })).toBe('Utilisateur. compatibilité 0 %');
    expect(libelleCarte({ age: 0 })).toBe('Utilisateur');
  });

  it('takes the first photo for the card beneath, never the video', () => {
    expect(premierePhoto(AVEC_VIDEO)).toEqual({ uri: 'https://x/a.jpg' });
    expect(premierePhoto({ photos: [{ url: 'https://x/b.jpg', local: 3 }] })).toBe(3);
    expect(premierePhoto({ video: { url: 'https://x/v.mp4' } })).toBeNull();
  });
});

describe('InfosCarte', () => {
  it('shows name, age, match, place, three cleaned tags, sign and bio', () => {
    render(
      <InfosCarte
        profil={{
          prenom: 'Fara',
          age: 23,
          match: 0,
          isNew: true,
          profession: 'Sage-femme',
          ville: 'Tana',
          date_nais: '1999-02-15',
          interets: ['🎵 Musique', '🌺', 'Cuisine', 'Voyage', 'Sport'],
          bio: 'Bonjour',
        }}
      />,
    );
    expect(screen.getByText('Nouvelle membre')).toBeTruthy();
    expect(screen.getByText(/Fara/)).toBeTruthy();
    expect(screen.getByText('⭐ 0%')).toBeTruthy(); // 0 is a value, not a missing one
    expect(screen.getByText('📍 Sage-femme')).toBeTruthy();
    expect(screen.getByText('♒ Verseau')).toBeTruthy();
    expect(screen.getByText('Bonjour').props.numberOfLines).toBe(4);
    const tags = [0, 1, 2].map((i) => screen.getByTestId(`tag-${i}`));
    expect(screen.queryByTestId('tag-3')).toBeNull();
    expect(tags.map((t) => t.props.children.props.children)).toEqual(['Musique', '', 'Cuisine']);
    expect(tags.map((t) => t.props.style[1].backgroundColor)).toEqual(
      [0, 1, 2].map((i) => couleursTags[i].bg),
    );
  });

  it('leaves out what the record lacks', () => {
    render(<InfosCarte profil={{ date_nais: 'pas une date', age: 0 }} />);
    expect(screen.getByText('Utilisateur')).toBeTruthy();
    expect(screen.queryByText(/⭐/)).toBeNull();
    expect(screen.queryByText(/📍/)).toBeNull();
    expect(screen.queryByText('Nouvelle membre')).toBeNull();
    expect(screen.queryByText(/[♈-♓]/)).toBeNull();
  });
});

describe('MediaCarte', () => {
  it('opens on the video, with one bar per slide and the video bar violet', () => {
    const slides = buildSlides(AVEC_VIDEO);
    render(<MediaCarte profil={AVEC_VIDEO} slides={slides} slide={0} videoActive />);
    expect(screen.getByTestId('video')).toBeTruthy();
    expect(screen.getByText('▶ Vidéo')).toBeTruthy();
    expect(screen.getByTestId('barre-video-courante')).toBeTruthy();
    expect(screen.getAllByTestId(/^barre-photo/)).toHaveLength(2);
  });

  it('has no player when the tab is left, nor on a photo slide', () => {
    const slides = buildSlides(AVEC_VIDEO);
    const { rerender } = render(
      <MediaCarte profil={AVEC_VIDEO} slides={slides} slide={0} videoActive={false} />,
    );
    expect(screen.queryByTestId('video')).toBeNull();
    rerender(<MediaCarte profil={AVEC_VIDEO} slides={slides} slide={1} videoActive />);
    expect(screen.queryByTestId('video')).toBeNull();
    expect(screen.getByTestId('barre-photo-courante')).toBeTruthy();
  });

  it('shows the placeholder glyph and no bars without media', () => {
    render(<MediaCarte profil={{}} slides={[]} slide={0} videoActive />);
    expect(screen.getByText('👤')).toBeTruthy();
    expect(screen.queryByTestId('barres-diapos')).toBeNull();
  });
});

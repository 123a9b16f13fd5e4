// The browser's root stack: the top route shows, the ones below keep their
// state, hidden; a header bar is drawn only where a screen asks for one.
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { Deux, journal, Trois, Un } from '@/test/ecransCompteurs';

import { creerNavigateurPile } from './navigateurPile.web';

type Routes = { Un: undefined; Deux: undefined; Trois: undefined };
const Stack = creerNavigateurPile<Routes>();
const { montes, demontes } = journal;

const ref = createNavigationContainerRef<Routes>();

function monter() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'black' } }}
      >
        <Stack.Screen name="Un" component={Un} />
        <Stack.Screen
          name="Deux"
          component={Deux}
          options={({ navigation }) => ({
            headerShown: true,
            title: 'Deuxième écran',
            headerStyle: { backgroundColor: 'navy' },
            headerTintColor: 'gold',
            // The label carries `canGoBack` into the tree, where a test can look it up by name.
            headerLeft: ({ canGoBack }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={canGoBack ? 'Retour possible' : 'Aucun retour'}
                onPress={() => navigation.goBack()}
              />
            ),
          })}
        />
        <Stack.Screen name="Trois" component={Trois} options={{ headerShown: undefined }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

type Noeud = ReturnType<typeof screen.getByText>;

/** The nearest element around `n` that `critere` picks. */
function autour(n: Noeud, critere: (props: Noeud['props']) => boolean): Noeud {
  // The climb starts at the parent, so `n` itself is never the answer.
  let p = n.parent;
  while (p && !critere(p.props)) p = p.parent;
  // Throwing instead of returning null lets a test use the search itself as its assertion, as the
  // header style test does.
  if (!p) throw new Error('nothing around the element matches');
  return p;
}

const fond = (props: Noeud['props']) => StyleSheet.flatten(props.style)?.backgroundColor;

/** Whether the scene holding a text is hidden, and how; its content box has `contentStyle`. */
function cachee(texte: string) {
  // Two climbs are needed, because the black `contentStyle` sits on an inner box while the hiding
  // is applied to the scene around it.
  const contenu = autour(screen.getByText(texte, { includeHiddenElements: true }), (p) =>
    Object.is(fond(p), 'black'),
  );
  // The scene sets `pointerEvents` whether it is on top or not, so this finds it in both states.
  const scene = autour(contenu, (p) => p.pointerEvents !== undefined);
  return {
    display: StyleSheet.flatten(scene.props.style)?.display === 'none',
    ariaHidden: scene.props['aria-hidden'] === true,
    pointerEvents: scene.props.pointerEvents,
  };
}

/**
 * A scene on top leaves `aria-hidden` undefined, which the strict comparison in `cachee` turns
 * into false.
 */
const VISIBLE = { display: false, ariaHidden: false, pointerEvents: 'box-none' };
const CACHEE = { display: true, ariaHidden: true, pointerEvents: 'none' };

beforeEach(() => {
  journal.vider();
});

describe('the root stack on the web', () => {
  it('shows the top route and keeps the one below mounted, hidden, until it is back on top', () => {
    monter();
    expect(montes).toEqual(['un']);
    fireEvent.press(screen.getByLabelText('plus un'));
    expect(cachee('un 1')).toEqual(VISIBLE);

    act(() => ref.navigate('Deux'));
    expect(montes).toEqual(['un', 'deux']);
    expect(cachee('un 1')).toEqual(CACHEE);
    expect(cachee('deux 0')).toEqual(VISIBLE);
    // The default query skips hidden elements, so the text is missing here although its screen is
    // still mounted.
    expect(screen.queryByText('un 1')).toBeNull();

    // Back: the first screen shows with its state, the second is gone.
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Un');
    expect(cachee('un 1')).toEqual(VISIBLE);
    // Going back takes the route out of the state, so its screen unmounts; Un, only hidden
    // meanwhile, must not appear in this list.
    expect(demontes).toEqual(['deux']);
    expect(screen.queryByText('deux 0', { includeHiddenElements: true })).toBeNull();
    // No second 'un': the first screen was revealed, not mounted again.
    expect(montes).toEqual(['un', 'deux']);
    expect(ref.canGoBack()).toBe(false);
  });

  // Trois sets `headerShown` to undefined, which overrides the navigator-wide false when the
  // options are merged. The navigator leaves the bar out only for a strict false, so Trois gets
  // one, and with no `title` it shows the route's name.
  it.each([
    { route: 'Un', titre: null },
    { route: 'Deux', titre: 'Deuxième écran' },
    // Shown unless turned off, titled with the route's name unless given one.
    { route: 'Trois', titre: 'Trois' },
  ] as const)('draws a header over $route only where it is shown', ({ route, titre }) => {
    monter();
    // Un is already the initial route; pushing it would stack a second copy.
    if (route !== 'Un') act(() => ref.dispatch(StackActions.push(route)));
    const titres = screen.queryAllByRole('header');
    expect(titres.map((t) => t.props.children)).toEqual(titre === null ? [] : [titre]);
  });

  it('gives the header its style, its tint and a left control that knows the way back', () => {
    monter();
    act(() => ref.navigate('Deux'));
    const titre = screen.getByRole('header', { name: 'Deuxième écran' });
    // The tint comes after the bar's default title colour in the style list, so gold wins.
    expect(StyleSheet.flatten(titre.props.style).color).toBe('gold');
    // The title has no navy of its own; the search succeeds only if `headerStyle` reached the bar
    // around it.
    expect(() => autour(titre, (p) => Object.is(fond(p), 'navy'))).not.toThrow();

    // Deux sits at index 1, above Un, so `canGoBack` is true and this label exists. On a first
    // route it would read 'Aucun retour'.
    fireEvent.press(screen.getByLabelText('Retour possible'));
    expect(ref.getCurrentRoute()?.name).toBe('Un');
    // Deux left with its bar, and Un inherits `headerShown: false`.
    expect(screen.queryAllByRole('header')).toEqual([]);
  });
});

// The browser's tab navigator: a tab mounts when first shown and keeps its
// state once left, hidden; the bar is given the state and the navigation.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Deux, journal, Trois, Un } from '@/test/ecransCompteurs';

import { creerNavigateurOnglets } from './navigateurOnglets.web';

type Onglets = { Un: undefined; Deux: undefined; Trois: undefined };
const Tab = creerNavigateurOnglets<Onglets>();
/**
 * Taken once for the whole file, so it follows the journal only while `vider()` empties this same
 * array rather than replacing it.
 */
const { montes } = journal;

const ref = createNavigationContainerRef<Onglets>();

/**
 * Returns the array the bar keeps filling after this call, so a test reads its last entry once
 * each press is done.
 */
function monter() {
  const barres: string[] = [];
  render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator
        initialRouteName="Un"
        backBehavior="history"
        tabBar={({ navigation, state }) => {
          // Runs on each render of the bar; how many renders a press causes is not fixed, so only
          // the latest name is compared.
          barres.push(state.routes[state.index].name);
          return (
            <View>
              {(['Un', 'Deux', 'Trois'] as const).map((r) => (
                <Pressable
                  key={r}
                  accessibilityRole="button"
                  accessibilityLabel={`aller ${r}`}
                  onPress={() => navigation.navigate(r)}
                />
              ))}
            </View>
          );
        }}
        screenOptions={{ sceneStyle: { backgroundColor: 'black' } }}
      >
        <Tab.Screen name="Un" component={Un} />
        <Tab.Screen name="Deux" component={Deux} />
        <Tab.Screen name="Trois" component={Trois} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  return barres;
}

/** The scene around a tab's text: hidden or not. */
function cachee(texte: string): boolean {
  let n = screen.getByText(texte, { includeHiddenElements: true }).parent;
  // Climbs to the view carrying `sceneStyle`, the same one that gets `display: 'none'`. The black
  // background is the marker: without it on the scenes, the climb finds nothing and the text reads
  // as shown.
  while (n && StyleSheet.flatten(n.props.style)?.backgroundColor !== 'black') n = n.parent;
  return StyleSheet.flatten(n?.props.style)?.display === 'none';
}

beforeEach(() => {
  journal.vider();
});

describe('the tabs on the web', () => {
  it('mounts the first tab alone, then each tab when first shown, keeping the ones left', () => {
    const barres = monter();
    expect(montes).toEqual(['un']);
    expect(barres.at(-1)).toBe('Un');

    // Moves the counter from 0 to 1, so that finding 'un 1' later proves the state was kept; a
    // fresh mount would read 'un 0'.
    fireEvent.press(screen.getByLabelText('plus un'));
    fireEvent.press(screen.getByLabelText('aller Deux'));
    expect(montes).toEqual(['un', 'deux']);
    expect(barres.at(-1)).toBe('Deux');
    expect(cachee('un 1')).toBe(true);
    expect(cachee('deux 0')).toBe(false);

    // Back to the first: its state is there, nothing mounts again.
    fireEvent.press(screen.getByLabelText('aller Un'));
    expect(montes).toEqual(['un', 'deux']);
    expect(cachee('un 1')).toBe(false);
    expect(cachee('deux 0')).toBe(true);
    // Hidden elements are searched too, which tells a tab that never mounted from one that is
    // merely hidden.
    expect(screen.queryByText('trois 0', { includeHiddenElements: true })).toBeNull();
  });

  it('goes back through the tabs in the order they were shown', () => {
    monter();
    // Trois comes before Deux on purpose: from Deux, going back by declared order would land on
    // Un, while history lands on Trois.
    fireEvent.press(screen.getByLabelText('aller Trois'));
    fireEvent.press(screen.getByLabelText('aller Deux'));
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Trois');
    expect(cachee('trois 0')).toBe(false);
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Un');
    expect(cachee('un 0')).toBe(false);
    // Both visits are used up and Un is the only entry left in the history.
    expect(ref.canGoBack()).toBe(false);
  });
});

// The signed-in area's tab navigator in the browser: React Navigation's tab
// router with the least around it. Bottom tabs would bring its own tab bar,
// header and transition machinery and react-native-screens into the deck's
// chunk, and render their wrappers (a frame-size provider with its own forced
// measure among them) before the first card, though the rail replaces the
// tab bar and the tabs have no header nor animation.
//
// Honoured: `initialRouteName`, `backBehavior`, `tabBar` (given the state and
// the navigation), `screenOptions.sceneStyle`. Every tab mounts when first
// shown and stays mounted, hidden, as bottom tabs' `lazy` does.
import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  type ParamListBase,
  TabRouter,
  type TabNavigationState,
  useNavigationBuilder,
} from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

interface Options {
  sceneStyle?: ViewStyle;
}

interface Props {
  id?: string;
  initialRouteName?: string;
  backBehavior?: 'firstRoute' | 'initialRoute' | 'order' | 'history' | 'none';
  children: ReactNode;
  screenOptions?: Options;
  tabBar?: (props: { state: TabNavigationState<ParamListBase>; navigation: unknown }) => ReactNode;
}

function NavigateurOnglets({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenOptions,
  tabBar,
}: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    Parameters<typeof TabRouter>[0],
    Record<string, never>,
    Options,
    Record<string, never>
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenOptions });

  const focus = state.routes[state.index].key;
  // The tabs shown once: set while rendering, so a tab mounts in the commit that shows it.
  const [vus, setVus] = useState<readonly string[]>(() => [focus]);
  if (!vus.includes(focus)) setVus([...vus, focus]);

  return (
    <NavigationContent>
      <View style={styles.zone}>
        {state.routes.map((route) => {
          if (!vus.includes(route.key)) return null;
          const actif = route.key === focus;
          const descripteur = descriptors[route.key];
          return (
            <View
              key={route.key}
              style={[styles.scene, descripteur.options.sceneStyle, !actif && styles.cachee]}
              pointerEvents={actif ? 'box-none' : 'none'}
              aria-hidden={actif ? undefined : true}
            >
              {descripteur.render()}
            </View>
          );
        })}
      </View>
      {tabBar?.({ state, navigation })}
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1, overflow: 'hidden' },
  scene: StyleSheet.absoluteFill,
  cachee: { display: 'none' },
});

// Typed as bottom tabs' factory: the area's code is the same on every platform,
// and the options this navigator ignores are ones the area does not set.
export const creerNavigateurOnglets = (() =>
  createNavigatorFactory(NavigateurOnglets)()) as unknown as typeof createBottomTabNavigator;

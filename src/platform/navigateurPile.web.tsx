// The app's root stack navigator in the browser: React Navigation's stack
// router with the least around it. The native stack's web view renders, per
// route, a safe-area provider, a frame-size watcher and a header-height
// measure with their contexts before its first screen, all on the returning
// member's path to the first card, though the browser has no transitions and
// only the astro screen shows a header.
//
// Honoured: `initialRouteName`, the options `headerShown` (true unless set),
// `title`, `headerStyle`, `headerTintColor`, `headerTitleStyle`, `headerLeft`
// (given the tint, whether there is a way back and `headerBackTitle`; there
// is no back control of the navigator's own, the app's header gives one) and
// `contentStyle`. The routes below the top one stay mounted, hidden, as in the
// native stack on the web.
import type {
  createNativeStackNavigator,
  NativeStackHeaderLeftProps,
} from '@react-navigation/native-stack';
import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  type ColorValue,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { couleurs, tailles } from '@/ui/theme';

interface Options {
  headerShown?: boolean;
  title?: string;
  headerStyle?: StyleProp<{ backgroundColor?: ColorValue }>;
  headerTintColor?: string;
  headerTitleStyle?: StyleProp<TextStyle>;
  headerLeft?: (props: NativeStackHeaderLeftProps) => ReactNode;
  headerBackTitle?: string;
  contentStyle?: StyleProp<ViewStyle>;
}

interface Props {
  id?: string;
  initialRouteName?: string;
  children: ReactNode;
  screenOptions?: Options;
}

interface EnTeteProps {
  options: Options;
  titre: string;
  retourPossible: boolean;
}

/** The bar above a screen that asks for one: its left control, then its title. */
function EnTete({ options, titre, retourPossible }: EnTeteProps) {
  const teinte = options.headerTintColor;
  return (
    <View style={[styles.barre, options.headerStyle]}>
      {options.headerLeft?.({
        tintColor: teinte,
        canGoBack: retourPossible,
        label: options.headerBackTitle,
      })}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[
          styles.titre,
          options.headerLeft ? styles.titreApresGauche : null,
          teinte !== undefined && { color: teinte },
          options.headerTitleStyle,
        ]}
      >
        {titre}
      </Text>
    </View>
  );
}

function NavigateurPile({ id, initialRouteName, children, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    Options,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions });

  return (
    <NavigationContent>
      <View style={styles.pile}>
        {state.routes.map((route, i) => {
          const haut = i === state.index;
          const { options, render } = descriptors[route.key];
          return (
            <View
              key={route.key}
              style={[styles.scene, !haut && styles.cachee]}
              pointerEvents={haut ? 'box-none' : 'none'}
              aria-hidden={haut ? undefined : true}
            >
              {options.headerShown === false ? null : (
                <EnTete
                  options={options}
                  titre={options.title ?? route.name}
                  retourPossible={i > 0}
                />
              )}
              <View style={[styles.contenu, options.contentStyle]}>{render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  pile: { flex: 1 },
  scene: StyleSheet.absoluteFill,
  cachee: { display: 'none' },
  contenu: { flex: 1 },
  barre: {
    height: tailles.enTete,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: couleurs.bg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: couleurs.border,
  },
  titre: {
    flex: 1,
    marginHorizontal: tailles.espace,
    color: couleurs.txt,
    fontSize: tailles.titreEnTete,
    fontWeight: '500',
  },
  titreApresGauche: { marginStart: tailles.espace / 4 },
});

// Typed as the native stack's factory: the app's code is the same on every
// platform, and the options this navigator ignores are ones the app does not set.
export const creerNavigateurPile = (() =>
  createNavigatorFactory(NavigateurPile)()) as unknown as typeof createNativeStackNavigator;

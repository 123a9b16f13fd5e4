import { useEffect } from 'react';

import { viderRetraits } from '@/core/retraits';
import { creerNavigateurOnglets } from '@/platform/navigateurOnglets';

import SwipeScreen from '@/screens/swipe/SwipeScreen';
import { couleurs } from '@/ui/theme';

import type { TabParamList } from '@/core/navigationTypes';
import { EchangeScreen, ExploreScreen, LikesScreen, MatchScreen, ProfilScreen } from './onglets';
import { VerticalRightNav } from './VerticalRightNav';

const Tab = creerNavigateurOnglets<TabParamList>();

export function NavigationPrincipale() {
  // What this session ended or blocked is no business of the next one.
  useEffect(() => viderRetraits, []);
  return (
    <Tab.Navigator
      initialRouteName="Swipe"
      backBehavior="history"
      tabBar={(props) => <VerticalRightNav navigation={props.navigation} state={props.state} />}
      screenOptions={{
        headerShown: false,
        lazy: true,
        sceneStyle: { backgroundColor: couleurs.bg },
      }}
    >
      <Tab.Screen name="Swipe" component={SwipeScreen} />
      <Tab.Screen name="Explore" component={ExploreScreen} />
      <Tab.Screen name="Likes" component={LikesScreen} />
      <Tab.Screen name="Matchs" component={MatchScreen} />
      <Tab.Screen name="Echange" component={EchangeScreen} />
      <Tab.Screen name="Profil" component={ProfilScreen} />
    </Tab.Navigator>
  );
}

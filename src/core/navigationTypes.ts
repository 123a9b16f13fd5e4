// One ParamList per navigator, and the props helpers screens use: types only, so that
// the navigators (src/app) and the screens share them without importing each other.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** What the astro screen reads of the person to compare with. */
export interface ProfilCible {
  prenom?: string;
  date_nais?: string;
}

export type TabParamList = {
  Swipe: undefined;
  Explore: undefined;
  Likes: undefined;
  Matchs: undefined;
  Echange: undefined;
  Profil: undefined;
};

export type RootStackParamList = {
  Principal: NavigatorScreenParams<TabParamList> | undefined;
  Chat: { matchId: number | string; prenom: string };
  Astro: { profilCible?: ProfilCible | null } | undefined;
  Auth: undefined;
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

export type TabScreenProps<T extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

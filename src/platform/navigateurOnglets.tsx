// The signed-in area's tab navigator. Phones: React Navigation's bottom tabs.
export { createBottomTabNavigator as creerNavigateurOnglets } from '@react-navigation/bottom-tabs';

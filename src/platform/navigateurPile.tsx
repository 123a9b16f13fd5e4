// The app's root stack navigator. Phones: React Navigation's native stack.
export { createNativeStackNavigator as creerNavigateurPile } from '@react-navigation/native-stack';

// The gesture kit's root around the whole app on the phones, where its native
// side expects it at the top.
export { GestureHandlerRootView as RacineGestes } from 'react-native-gesture-handler';

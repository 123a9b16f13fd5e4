// On the web the gesture kit's root sits inside the signed-in area
// (ZoneConnectee), the only part with gestures; here a plain full-size view.
import { StyleSheet, View, type ViewProps } from 'react-native';

export function RacineGestes({ style, ...props }: ViewProps) {
  return <View style={[styles.racine, style]} {...props} />;
}

const styles = StyleSheet.create({ racine: { flex: 1 } });

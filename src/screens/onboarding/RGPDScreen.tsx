import { Pressable, Text } from 'react-native';

export default function RGPDScreen({ onAccept }: { onAccept: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="J'accepte et je continue" onPress={onAccept}>
      <Text>J&apos;accepte et je continue →</Text>
    </Pressable>
  );
}

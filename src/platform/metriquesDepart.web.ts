// The safe area's first metrics in the browser: the window with no insets,
// which is what the page reports (its viewport does not extend under a notch).
// Without them the provider draws nothing on its first commit and waits for an
// effect that measures a probe element, a whole render round later; the
// provider still measures and corrects them if the browser says otherwise.
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

const { width, height } = Dimensions.get('window');

export const METRIQUES_DEPART: Metrics | undefined = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

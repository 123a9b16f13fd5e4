// The safe area's first metrics. Phones: none, the provider waits for the
// native module's first report, as it always has.
import type { Metrics } from 'react-native-safe-area-context';

export const METRIQUES_DEPART: Metrics | undefined = undefined;

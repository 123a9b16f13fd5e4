// Browsers resize the page for their own keyboard; the view leaves it alone.
import type { KeyboardAvoidingViewProps } from 'react-native';

export const COMPORTEMENT_CLAVIER: KeyboardAvoidingViewProps['behavior'] = undefined;

// iOS reports the keyboard frame precisely: padding keeps the input bar above it.
import type { KeyboardAvoidingViewProps } from 'react-native';

export const COMPORTEMENT_CLAVIER: KeyboardAvoidingViewProps['behavior'] = 'padding';

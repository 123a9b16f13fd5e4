// How the chat makes room for the on-screen keyboard. Android lays the app
// out edge to edge, so the view itself gives up the keyboard's height.
import type { KeyboardAvoidingViewProps } from 'react-native';

export const COMPORTEMENT_CLAVIER: KeyboardAvoidingViewProps['behavior'] = 'height';

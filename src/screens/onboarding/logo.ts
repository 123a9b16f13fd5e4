import type { ImageSourcePropType } from 'react-native';

/** The thin Quivra logotype shown on both onboarding screens. */
export const LOGO: ImageSourcePropType = require('../../../assets/logo_quivra_thin.png');

/** Animated's native driver exists on phones only. */
export const USE_NATIVE_DRIVER = true;

import { Platform } from 'react-native';

/** Animated's native driver exists only in the phone build; the browser build animates in JavaScript. */
export const nativeDriver = Platform.OS !== 'web';

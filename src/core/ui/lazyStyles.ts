import { StyleSheet } from 'react-native';

/**
 * A screen's style sheet. On the phone `StyleSheet.create` only hands the styles back, so there is
 * nothing to put off; the browser build compiles each style when it is first used (lazyStyles.web.ts).
 */
export const lazyStyles: typeof StyleSheet.create = StyleSheet.create;

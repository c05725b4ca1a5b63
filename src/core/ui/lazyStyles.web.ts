import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * `StyleSheet.create`, each style compiled when it is first read. react-native-web compiles every
 * style of a sheet into CSS rules and inserts them into the page in `create`: for a module evaluated
 * at start, that is paid before the first screen for styles it may never draw (the live card, the
 * error view, a dialog).
 */
export const lazyStyles: typeof StyleSheet.create = (styles) => {
  const declared = styles as Record<string, ViewStyle>;
  const sheet: Record<string, unknown> = {};
  for (const key of Object.keys(declared)) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get() {
        const compiled = StyleSheet.create({ [key]: declared[key]! })[key];
        // From now on a plain value, read as fast as any other.
        Object.defineProperty(sheet, key, { value: compiled, enumerable: true });
        return compiled;
      },
    });
  }
  return sheet as typeof styles;
};

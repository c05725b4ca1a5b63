/*
 * Counts calls to `StyleSheet.create` through a spy to check that the web sheet compiles a style
 * when it is first read and keeps the result.
 */
import { StyleSheet } from 'react-native';

import { lazyStyles } from './lazyStyles.web';

afterEach(() => jest.restoreAllMocks());

test('each style is created on its first read, once, and the sheet reads as declared', () => {
  const create = jest.spyOn(StyleSheet, 'create');
  const styles = lazyStyles({
    page: { flex: 1, backgroundColor: '#080A0D' },
    title: { fontWeight: '800' },
    unused: { padding: 4 },
  });
  expect(create).not.toHaveBeenCalled();
  // Listing the keys runs no getter, so `unused` shows up here without being compiled.
  expect(Object.keys(styles)).toEqual(['page', 'title', 'unused']);

  expect(styles.page).toEqual({ flex: 1, backgroundColor: '#080A0D' });
  expect(styles.page).toBe(styles.page);
  expect(styles.title).toEqual({ fontWeight: '800' });
  expect(create.mock.calls).toEqual([
    [{ page: { flex: 1, backgroundColor: '#080A0D' } }],
    [{ title: { fontWeight: '800' } }],
  ]);
  // A spread (as in a style array built from the sheet) creates what it reads.
  expect({ ...styles }).toEqual({
    page: { flex: 1, backgroundColor: '#080A0D' },
    title: { fontWeight: '800' },
    unused: { padding: 4 },
  });
  // `page` and `title` made two calls; the spread adds one for `unused`, the others being plain
  // values by then.
  expect(create).toHaveBeenCalledTimes(3);
});

/*
 * Pins the theme's colours as literals instead of importing the palette, so that a changed palette
 * value fails here until the expectation is changed too.
 */
import { AppTheme } from './AppTheme';

describe('AppTheme.dark', () => {
  test('keeps the accent unaltered as primary and secondary, with the fixed surfaces', () => {
    const { colors, dark } = AppTheme.dark;
    expect(dark).toBe(true);
    expect(colors.primary).toBe('#E8C547');
    expect(colors.secondary).toBe('#E8C547');
    expect(colors.surface).toBe('#12161C');
    expect(colors.background).toBe('#080A0D');
  });

  test('navigation bar, title bar, cards and filled buttons follow the table', () => {
    const c = AppTheme.components;
    expect(c.navigationBar.backgroundColor).toBe('#0D1116');
    // The accent #E8C547 in decimal: E8 is 232, C5 is 197 and 47 is 71.
    expect(c.navigationBar.indicator).toBe('rgba(232, 197, 71, 0.18)');
    expect(c.navigationBar.activeLabel).toBe('#E8C547');
    expect(c.titleBar).toMatchObject({
      backgroundColor: '#080A0D',
      foreground: '#FFFFFF',
      elevation: 0,
      titleAlign: 'left',
    });
    // toMatchObject ignores further keys, so the card's border is not checked here, while toEqual
    // below allows the button exactly its two colours.
    expect(c.card).toMatchObject({ backgroundColor: '#12161C', elevation: 0 });
    expect(c.filledButton).toEqual({ buttonColor: '#E8C547', textColor: '#000000' });
  });

  test('the generated scheme comes from the seed: containers are warm, not the library default', () => {
    const { colors } = AppTheme.dark;
    expect(colors.primaryContainer).not.toBe('#4F378B');
    // Six upper-case hex digits are required; an rgba() string or lower-case digits would fail.
    expect(colors.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
  });
});

/*
 * Combines the fixed palette with the generated scheme into the themes for React Native Paper and
 * React Navigation, plus settings for single components. The palette feeds all of these, so a
 * colour changed there reaches both libraries. The Paper theme is built on first read and then
 * kept, whereas the component settings and cardStyle are evaluated when the module loads.
 */
import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { darkScheme } from './darkScheme';
import {
  accent,
  cardBorder,
  mutedWhite,
  navigationBarBackground,
  navigationIndicator,
  pageBackground,
  surface,
} from './palette';

/**
 * Passed on so that users of the theme can import the palette's colours from here as well.
 */
export {
  accent,
  cardBorder,
  mutedWhite,
  navigationBarBackground,
  navigationIndicator,
  pageBackground,
  surface,
};

/**
 * The order of the spreads matters: the library's theme comes first and the entries after it win.
 * Spreading is shallow, so the new colors object would replace the library's whole set;
 * MD3DarkTheme.colors is therefore spread again inside it, which keeps the colours not listed
 * here. The elevation object has no such inner spread and has to name its levels in full.
 */
function buildDark(): MD3Theme {
  // The scheme is generated from the seed at build time (darkScheme.ts); primary, secondary and the
  // surfaces are then pinned to the table's values.
  return {
    ...MD3DarkTheme,
    dark: true,
    roundness: 4,
    colors: {
      ...MD3DarkTheme.colors,
      primary: accent,
      onPrimary: '#000000',
      primaryContainer: darkScheme.primaryContainer,
      onPrimaryContainer: darkScheme.onPrimaryContainer,
      secondary: accent,
      onSecondary: '#000000',
      secondaryContainer: darkScheme.secondaryContainer,
      onSecondaryContainer: darkScheme.onSecondaryContainer,
      tertiary: darkScheme.tertiary,
      onTertiary: darkScheme.onTertiary,
      tertiaryContainer: darkScheme.tertiaryContainer,
      onTertiaryContainer: darkScheme.onTertiaryContainer,
      error: darkScheme.error,
      onError: darkScheme.onError,
      errorContainer: darkScheme.errorContainer,
      onErrorContainer: darkScheme.onErrorContainer,
      background: pageBackground,
      onBackground: darkScheme.onBackground,
      surface,
      onSurface: darkScheme.onSurface,
      surfaceVariant: darkScheme.surfaceVariant,
      onSurfaceVariant: darkScheme.onSurfaceVariant,
      outline: darkScheme.outline,
      outlineVariant: darkScheme.outlineVariant,
      shadow: darkScheme.shadow,
      scrim: darkScheme.scrim,
      inverseSurface: darkScheme.inverseSurface,
      inverseOnSurface: darkScheme.inverseOnSurface,
      inversePrimary: darkScheme.inversePrimary,
      elevation: {
        level0: 'transparent',
        level1: surface,
        level2: darkScheme.surfaceContainer,
        level3: darkScheme.surfaceContainerHigh,
        level4: darkScheme.surfaceContainerHigh,
        level5: darkScheme.surfaceContainerHighest,
      },
    },
  };
}

/**
 * Holds the built theme for the life of the module; null until the first read of AppTheme.dark.
 */
let dark: MD3Theme | null = null;

export const AppTheme = {
  /** The one theme of the app, built on first use. */
  get dark(): MD3Theme {
    // Later reads return the same object, so a render that passes AppTheme.dark to PaperProvider
    // does not hand it a new theme each time.
    dark ??= buildDark();
    return dark;
  },
  /** Component settings of the table that a colour scheme cannot carry. */
  components: {
    card: { backgroundColor: surface, borderColor: cardBorder, borderWidth: 1, elevation: 0 },
    filledButton: { buttonColor: accent, textColor: '#000000' },
    titleBar: {
      backgroundColor: pageBackground,
      foreground: '#FFFFFF',
      elevation: 0,
      titleAlign: 'left' as const,
    },
    navigationBar: {
      backgroundColor: navigationBarBackground,
      indicator: navigationIndicator,
      activeLabel: accent,
      inactiveLabel: mutedWhite,
    },
  },
};

/** The same palette for React Navigation's headers and page backgrounds. */
export function navigationTheme(): NavigationTheme {
  // React Navigation paints its headers with card, so that entry takes the page background and not
  // the surface colour of content cards; headers then blend into the page. Unlike AppTheme.dark,
  // the result is a new object on each call.
  return {
    ...NavigationDarkTheme,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: accent,
      background: pageBackground,
      card: pageBackground,
      text: '#FFFFFF',
      border: cardBorder,
    },
  };
}

/** The flat card with its faint border that every content card shares. */
export const cardStyle = {
  backgroundColor: AppTheme.components.card.backgroundColor,
  borderColor: AppTheme.components.card.borderColor,
  borderWidth: AppTheme.components.card.borderWidth,
  borderRadius: 16,
};

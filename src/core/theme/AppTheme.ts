import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

export const accent = '#E8C547';
export const surface = '#12161C';
export const pageBackground = '#080A0D';
export const navigationBarBackground = '#0D1116';
/** The accent at 18 % opacity, for the navigation bar's selection indicator. */
export const navigationIndicator = 'rgba(232, 197, 71, 0.18)';
export const mutedWhite = 'rgba(255, 255, 255, 0.64)';
export const cardBorder = 'rgba(255, 255, 255, 0.08)';

function buildDark(): MD3Theme {
  // Material 3's tonal-spot scheme from the seed in dark mode, as the design system generates it.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(accent)), true, 0);
  const c = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme)).toUpperCase();
  const m = MaterialDynamicColors;
  return {
    ...MD3DarkTheme,
    dark: true,
    roundness: 4,
    colors: {
      ...MD3DarkTheme.colors,
      primary: accent,
      onPrimary: '#000000',
      primaryContainer: c(m.primaryContainer),
      onPrimaryContainer: c(m.onPrimaryContainer),
      secondary: accent,
      onSecondary: '#000000',
      secondaryContainer: c(m.secondaryContainer),
      onSecondaryContainer: c(m.onSecondaryContainer),
      tertiary: c(m.tertiary),
      onTertiary: c(m.onTertiary),
      tertiaryContainer: c(m.tertiaryContainer),
      onTertiaryContainer: c(m.onTertiaryContainer),
      error: c(m.error),
      onError: c(m.onError),
      errorContainer: c(m.errorContainer),
      onErrorContainer: c(m.onErrorContainer),
      background: pageBackground,
      onBackground: c(m.onBackground),
      surface,
      onSurface: c(m.onSurface),
      surfaceVariant: c(m.surfaceVariant),
      onSurfaceVariant: c(m.onSurfaceVariant),
      outline: c(m.outline),
      outlineVariant: c(m.outlineVariant),
      shadow: c(m.shadow),
      scrim: c(m.scrim),
      inverseSurface: c(m.inverseSurface),
      inverseOnSurface: c(m.inverseOnSurface),
      inversePrimary: c(m.inversePrimary),
      elevation: {
        level0: 'transparent',
        level1: surface,
        level2: c(m.surfaceContainer),
        level3: c(m.surfaceContainerHigh),
        level4: c(m.surfaceContainerHigh),
        level5: c(m.surfaceContainerHighest),
      },
    },
  };
}

let dark: MD3Theme | null = null;

export const AppTheme = {
  /** The one theme of the app, built on first use. */
  get dark(): MD3Theme {
    dark ??= buildDark();
    return dark;
  },
  /** Component settings of the table that a colour scheme cannot carry. */
  components: {
    card: { backgroundColor: surface, borderColor: cardBorder, borderWidth: 1, elevation: 0 },
    filledButton: { buttonColor: accent, textColor: '#000000' },
    titleBar: { backgroundColor: pageBackground, foreground: '#FFFFFF', elevation: 0, titleAlign: 'left' as const },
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

// The fixed colours of the theme table; the generated scheme is derived from `accent`.
export const accent = '#E8C547';
export const surface = '#12161C';
export const pageBackground = '#080A0D';
export const navigationBarBackground = '#0D1116';
/** The accent at 18 % opacity, for the navigation bar's selection indicator. */
export const navigationIndicator = 'rgba(232, 197, 71, 0.18)';
export const mutedWhite = 'rgba(255, 255, 255, 0.64)';
export const cardBorder = 'rgba(255, 255, 255, 0.08)';

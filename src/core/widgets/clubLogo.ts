import type { ImageSourcePropType } from 'react-native';

/** The club logo bundled with the app. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const clubLogo: ImageSourcePropType = require('../../../assets/images/korvane_logo.png');

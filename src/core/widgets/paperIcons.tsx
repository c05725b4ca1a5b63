import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

type IconProps = Parameters<NonNullable<Settings['icon']>>[0];
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Paper's icons as pure decoration: hidden from TalkBack and from screen readers on the web
 * (Paper's own marks them as unlabelled images there). An icon that carries meaning gets its
 * German label from the view around it.
 */
export function DecorativePaperIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * Starts loading the icon font. An icon created before the font is known draws blank and then
 * again once it has loaded; started at launch, the font is there for the first screens.
 */
export function loadIconFont(): Promise<void> {
  return MaterialCommunityIcons.loadFont().catch(() => undefined);
}

/** Provider settings for every PaperProvider of the app (and of the tests). */
export const paperSettings: Settings = { icon: (props) => <DecorativePaperIcon {...props} /> };

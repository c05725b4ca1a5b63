import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { mutedWhite } from '@/core/theme/AppTheme';
import { lazyStyles } from '@/core/ui/lazyStyles';
import { Glyph } from '@/core/widgets/Glyph';

export interface PlaceholderRetry {
  /** The button's text, as the screen's page gives it ("Erneut laden", "Erneut versuchen"). */
  label: string;
  onPress: () => void;
  /** A filled button without icon (the team area); otherwise outlined with the refresh icon. */
  filled?: boolean;
}

export interface StatePlaceholderProps {
  /** The failure's text or the empty state's note; an empty text leaves icon and button. */
  text: string;
  /** Its parts are `<testID>.message` and `<testID>.retry`. */
  testID: string;
  /** A large faint icon above the text; without it the text stands alone, a size larger. */
  icon?: string;
  retry?: PlaceholderRetry;
  /** Placed this far below the top of a scrolling page; without it, centred in the space it has. */
  top?: number;
}

/**
 * A screen's error or empty state in place of its content: icon, text and retry action. Inside a
 * pull-to-refresh list it fills the list, so the pull still works there.
 */
export function StatePlaceholder({ text, testID, icon, retry, top }: StatePlaceholderProps) {
  return (
    <View style={top === undefined ? styles.centre : [styles.placed, { paddingTop: top }]} testID={testID}>
      <View style={styles.column}>
        {icon ? <Glyph name={icon} size={64} color="rgba(255, 255, 255, 0.24)" /> : null}
        {text ? (
          <Text variant={icon ? 'bodyMedium' : 'bodyLarge'} style={styles.text} testID={`${testID}.message`}>
            {text}
          </Text>
        ) : null}
        {retry ? (
          <Button
            mode={retry.filled ? 'contained' : 'outlined'}
            icon={retry.filled ? undefined : 'refresh'}
            onPress={retry.onPress}
            contentStyle={styles.target}
            style={styles.button}
            testID={`${testID}.retry`}
          >
            {retry.label}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = lazyStyles({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  placed: { alignItems: 'center', paddingHorizontal: 24 },
  column: { maxWidth: 340, alignItems: 'center', gap: 14 },
  text: { color: mutedWhite, textAlign: 'center' },
  button: { marginTop: 4 },
  target: { minHeight: 48 },
});

import { View } from 'react-native';
import { Button } from 'react-native-paper';

import type { BusyButtonProps } from './BusyButtonProps';

/**
 * Paper's button while its action runs. Paper fixes the button's accessibility state to
 * "disabled", so TalkBack would never hear "busy": while busy, a view around it is read instead,
 * with the label and the whole state, and the button inside is hidden from TalkBack. The views
 * stay the same in both states, so the button is not mounted anew.
 */
export function BusyButton({ busy, disabled, children, testID, ...rest }: BusyButtonProps) {
  return (
    <View
      accessible={busy}
      accessibilityRole={busy ? 'button' : undefined}
      accessibilityLabel={busy ? children : undefined}
      accessibilityState={busy ? { busy: true, disabled: true } : undefined}
      testID={busy ? testID : undefined}
    >
      <View importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}>
        <Button
          {...rest}
          loading={busy}
          disabled={disabled === true || busy}
          testID={busy ? undefined : testID}
        >
          {children}
        </Button>
      </View>
    </View>
  );
}

import { Button } from 'react-native-paper';

import type { BusyButtonProps } from './BusyButtonProps';

/** Paper's button while its action runs; in the browser Paper's own button is read as it is. */
export function BusyButton({ busy, disabled, children, ...rest }: BusyButtonProps) {
  return (
    <Button {...rest} loading={busy} disabled={disabled === true || busy}>
      {children}
    </Button>
  );
}

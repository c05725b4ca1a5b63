import type { ComponentProps } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import { lazyStyles } from '@/core/ui/lazyStyles';

type IconButtonProps = ComponentProps<typeof IconButton>;

export type TooltipIconButtonProps = Omit<IconButtonProps, 'accessibilityLabel' | 'aria-label'> & {
  /** German name of the action: shown on long press (hover on the web) and announced by screen readers. */
  tooltip: string;
};

/**
 * An icon-only action: Paper's tooltip on long press, the same text as its accessible name,
 * and a touch target of at least 48 logical pixels.
 */
export function TooltipIconButton({ tooltip, size = 24, style, ...rest }: TooltipIconButtonProps) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        {...rest}
        size={size}
        accessibilityLabel={tooltip}
        style={[size + 16 < 48 ? styles.target : null, style]}
      />
    </Tooltip>
  );
}

const styles = lazyStyles({
  target: { width: 48, height: 48, borderRadius: 24 },
});

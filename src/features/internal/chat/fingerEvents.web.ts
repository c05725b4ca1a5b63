import type { PointerEvent, ViewProps } from 'react-native';

import type { FingerOnList } from './fingerOnList';

type FingerEvents = Pick<ViewProps, 'onPointerDown'>;

/**
 * Browsers send no touch events for a mouse, so pointers count here. A pointer may be let go
 * outside the list: its end is heard on the whole document.
 */
export function fingerEvents(finger: FingerOnList): FingerEvents {
  return {
    onPointerDown: (event: PointerEvent) => {
      const first = !finger.isDown;
      finger.press(event.nativeEvent.pointerId);
      if (!first) return;
      const up = (ended: globalThis.PointerEvent) => {
        finger.lift(ended.pointerId);
        if (finger.isDown) return;
        document.removeEventListener('pointerup', up, true);
        document.removeEventListener('pointercancel', up, true);
      };
      document.addEventListener('pointerup', up, true);
      document.addEventListener('pointercancel', up, true);
    },
  };
}

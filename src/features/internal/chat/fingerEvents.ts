import type { GestureResponderEvent, ViewProps } from 'react-native';

import type { FingerOnList } from './fingerOnList';

type FingerEvents = Pick<ViewProps, 'onTouchStart' | 'onTouchEnd' | 'onTouchCancel'>;

/**
 * Android sends every touch in the list to the list as well, whoever handles it; a touch taken over
 * by a native gesture (the list's own drag) ends in a cancel.
 */
export function fingerEvents(finger: FingerOnList): FingerEvents {
  return {
    onTouchStart: (event: GestureResponderEvent) => {
      for (const touch of event.nativeEvent.changedTouches) finger.press(Number(touch.identifier));
    },
    onTouchEnd: (event: GestureResponderEvent) => {
      const { touches, changedTouches } = event.nativeEvent;
      if (touches.length === 0) finger.liftAll();
      else for (const touch of changedTouches) finger.lift(Number(touch.identifier));
    },
    onTouchCancel: () => finger.liftAll(),
  };
}

import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * While the on-screen keyboard is shown, where the visible part of the page begins (the window
 * is resized for it, so always 0); null without keyboard. Android reports only the "did" events.
 */
export function useKeyboardTop(): number | null {
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown ? 0 : null;
}

import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

// Android reports only the "did" events.
function useKeyboardVisible(): boolean {
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/**
 * While the on-screen keyboard is shown, where the visible part of the page begins (the window
 * is resized for it, so always 0); null without keyboard.
 */
export function useKeyboardTop(): number | null {
  return useKeyboardVisible() ? 0 : null;
}

/** True while the on-screen keyboard is shown; it then covers the system's bottom inset. */
export function useKeyboardShown(): boolean {
  return useKeyboardVisible();
}

/** How much of the page the keyboard covers: none, the window is resized for it. */
export function useKeyboardOverlap(): number {
  return 0;
}

import { useEffect, useState } from 'react';

/**
 * True while an on-screen keyboard hides part of the page: mobile browsers shrink only the visual
 * viewport for it.
 */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const update = () => setShown(Math.round(window.innerHeight - viewport.height - viewport.offsetTop) > 0);
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return shown;
}

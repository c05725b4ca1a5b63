import { useEffect, useState } from 'react';

/**
 * While an on-screen keyboard hides part of the page, where the visible part begins; null
 * without keyboard. Mobile browsers shrink only the visual viewport for it, and pan that down
 * the page to bring the focused field into view.
 */
export function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const update = () => {
      const hidden = Math.round(window.innerHeight - viewport.height - viewport.offsetTop) > 0;
      setTop(hidden ? Math.max(0, Math.round(viewport.offsetTop)) : null);
    };
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return top;
}

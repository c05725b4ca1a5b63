import { useEffect, useState } from 'react';

interface KeyboardView {
  /** What the keyboard hides of the layout viewport. */
  overlap: number;
  /** Where the visible part of the page begins. */
  top: number;
}

// Mobile browsers shrink only the visual viewport for the keyboard, and pan that down the page to
// bring the focused field into view.
function useKeyboardView(): KeyboardView {
  const [view, setView] = useState<KeyboardView>({ overlap: 0, top: 0 });
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const update = () => {
      const overlap = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
      const top = Math.max(0, Math.round(viewport.offsetTop));
      setView((old) => (old.overlap === overlap && old.top === top ? old : { overlap, top }));
    };
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return view;
}

/** While an on-screen keyboard hides part of the page, where the visible part begins; null without keyboard. */
export function useKeyboardTop(): number | null {
  const { overlap, top } = useKeyboardView();
  return overlap > 0 ? top : null;
}

export function useKeyboardShown(): boolean {
  return useKeyboardView().overlap > 0;
}

export function useKeyboardOverlap(): number {
  return useKeyboardView().overlap;
}

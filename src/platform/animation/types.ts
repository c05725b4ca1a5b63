/**
 * Makes Animated use its native driver only where the build has one. Libraries ask for it
 * unconditionally; the browser build has none and would warn on every page load.
 */
export type ApplyAnimationDriver = () => void;

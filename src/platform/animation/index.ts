import type { ApplyAnimationDriver } from './types';

// The phone build has the native driver: nothing to change.
export const applyAnimationDriver: ApplyAnimationDriver = () => {};

/** Registers the push client's background handler; filled in with the push service. */
export function registerBackgroundHandler(): void {}

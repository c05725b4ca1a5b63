import { registerRootComponent } from 'expo';
import { KorvaneApp } from './src/shell/KorvaneApp';
import { startUp } from './src/shell/startup';
import { registerBackgroundHandler } from './src/core/push/backgroundHandler';

// Messages that arrive while the app is not in the foreground go to the background handler,
// which must be registered before the root component.
registerBackgroundHandler();

void startUp(() => registerRootComponent(KorvaneApp));

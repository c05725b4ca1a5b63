import { registerRootComponent } from 'expo';

import { registerBackgroundHandler } from './src/core/push/backgroundHandler';
import { Root } from './src/shell/Root';

// Module scope only registers: a background message evaluates this file headless, and Android asks
// for "main" right after evaluation. The background handler comes first, as the push library wants.
registerBackgroundHandler();
registerRootComponent(Root);

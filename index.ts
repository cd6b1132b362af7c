import { registerRootComponent } from 'expo';

import { AppRoot } from './src/main';

// A phone asks for the component "main" as soon as this bundle has run, so it is registered now;
// the root component carries out the start-up itself.
registerRootComponent(AppRoot);

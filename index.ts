import { registerRootComponent } from 'expo';

import { AppRoot, startBeforeFirstRender } from './src/main';

// A phone asks for the component "main" as soon as this bundle has run, so it is registered now;
// the root component carries out the start-up itself, which the web page begins at once.
registerRootComponent(AppRoot);
startBeforeFirstRender();

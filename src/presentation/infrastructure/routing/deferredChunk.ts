// What the web build fetches in one chunk after its first screen (deferredRouteLoader.web.ts):
// the deferred routes and the navigator that shows them, for a signed-out visitor's sign-in
// screen is drawn before the navigator exists (myApp.web.tsx).
export * from './deferredRoutes';
export { AppNavigator, stackPort } from './appNavigator';
export { uniqueRoutes } from './router';

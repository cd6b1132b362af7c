// What the web build fetches in one chunk after its first screen (deferredRouteLoader.web.ts):
// the deferred routes and the navigator that shows them, for a signed-out visitor's sign-in
// screen is drawn before the navigator exists (myApp.web.tsx); Paper's provider and the notice
// drawn with it, for that screen uses none of Paper; and what loads the app's faces.
export * from './deferredRoutes';
export { AppNavigator, stackPort } from './appNavigator';
export { uniqueRoutes } from './router';
export { PaperFrame, PaperTheme } from '@/presentation/infrastructure/ui/paperFrame';
export { SnackbarNotice } from '@/presentation/infrastructure/ui/snackbarNotice';
export { loadWebFaces } from '@/presentation/infrastructure/ui/webBundle/webFaces';

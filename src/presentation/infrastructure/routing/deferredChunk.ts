// What the web build fetches in one chunk after its first screen (deferredChunkLoader.web.ts):
// the route table with the screens after the sign-in, and the navigator that shows them, for a
// signed-out visitor's sign-in screen is drawn before the navigator exists (myApp.web.tsx);
// Paper's provider, for that screen uses none of Paper; the notice bar, kept off the first page; and what
// loads the app's faces. The profile tab and the share screen come later still, in a chunk of
// their own (laterChunk.ts).
export { AppNavigator, stackPort } from './appNavigator';
export { navigatorRoutes } from './router';
export { NoticeBar } from '@/presentation/infrastructure/ui/controls/noticeBar';
export { PaperFrame } from '@/presentation/infrastructure/ui/paperFrame';
export { loadWebFaces } from '@/presentation/infrastructure/ui/webBundle/webFaces';

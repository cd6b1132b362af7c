// The theme every screen is drawn in, from the app's first frame.
export { PaperFrame as ScreenTheme } from './paperFrame';

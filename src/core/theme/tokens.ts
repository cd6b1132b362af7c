// The design's raw values, named by what they are for. Plain data: controllers read the
// durations without pulling in a component library.

/** Colours by the part they play on screen. */
export const colors = {
  /** The brand colour: app bars, outlines, buttons, what is chosen. */
  primary: '#303F9E',
  /** Drawn on the brand colour and the other strong fills: titles, labels, icons, notices. */
  onPrimary: '#FFFFFF',
  /** The standard blue swatch the base scheme starts from: the add button, the edit action. */
  secondary: '#2196F3',
  /** The welcome panel beside the sign-in and sign-up forms. */
  welcome: '#1976D2',
  /** Light fills: tips panels, a selected catalogue row, the scheme's containers. */
  highlight: '#E3F2FD',
  /** The border of a catalogue row that is not selected. */
  accent: '#448AFF',
  /** Pages, cards, fields, bars. */
  surface: '#FFFFFF',
  /** Text on pages and cards. */
  text: '#000000',
  /** Disabled buttons, unselected tabs and chips. */
  muted: '#9E9E9E',
  /** Secondary text: empty states, status lines, the e-mail under the user name. */
  mutedText: '#757575',
  /** Quiet fills and dividers. */
  subtle: '#EEEEEE',
  /** Sharing and the share switches that are on (white text on it reaches 5.1:1). */
  success: '#2E7D32',
  /** Deleting and signing out (5:1 against white, as text or as a fill under white text). */
  danger: '#D32F2F',
  /** Notices: their dark fill, and their action's light violet on it. */
  noticeSurface: '#313033',
  noticeAction: '#D0BCFF',
  /** The icon of a floating button that cannot be pressed (near-black at 38 %). */
  disabledContent: 'rgba(28, 27, 31, 0.38)',
} as const;

/** Spacing: padding, margins and gaps. */
export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Sizes of parts. */
export const sizes = {
  /** The least width and height of anything pressed: buttons, icons, chips, links, tabs. */
  touchTarget: 48,
  /** The app bar's height, without the status bar. */
  appBar: 64,
  /** The round floating buttons' side. */
  floatingButton: 56,
  /** Icons of buttons and bars. */
  icon: 24,
  /** A count drawn on a button's corner. */
  badge: 22,
} as const;

/** Corner radii. */
export const radius = {
  /** Filter chips. */
  sm: 8,
  /** Catalogue rows, the tab pill, the welcome panel. */
  md: 10,
  /** Cards, buttons, fields, panels. */
  lg: 12,
  /** Dialogs: the corners Paper gives its own dialogs under this theme. */
  dialog: 21,
} as const;

/** Text sizes. */
export const fontSize = {
  /** The tab bar's label. */
  caption: 12,
  small: 14,
  body: 16,
  /** Button labels and the texts of empty screens. */
  large: 18,
  heading: 20,
  /** The product forms' heading. */
  formHeading: 22,
  appBarTitle: 24,
  avatar: 26,
  /** The welcome panel. */
  display: 28,
} as const;

/** How long things last, in milliseconds. */
export const durations = {
  /** A notice read at a glance: saved, copied, a refused sign-in. */
  noticeShort: 2000,
  /** A notice that reports a failure. */
  noticeLong: 3000,
  /** A screen sliding onto or off the route stack. */
  stackTransition: 350,
} as const;

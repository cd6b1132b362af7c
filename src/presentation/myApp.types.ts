export interface MyAppProps {
  /** A session was stored when the app started (the web build draws its first screen by it). */
  signedInAtStart: boolean;
}

/** What each platform's myApp module exports (myApp.tsx, myApp.web.tsx). */
export interface MyAppModule {
  /** The application: the frame around the route stack. */
  MyApp(props: MyAppProps): React.JSX.Element;
}

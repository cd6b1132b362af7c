/** When each platform starts the app's start-up (`main`). */
export interface StartTimingModule {
  /**
   * True: while the entry module runs, before React's first render (a stored session's code and
   * catalogue are asked for sooner). False: when the root component first mounts.
   */
  readonly startsBeforeFirstRender: boolean;
}

import { observableValue } from './observable';

/**
 * How a screen's data stands after its loads:
 * - `notLoaded`: no load has ended yet;
 * - `loaded`: the latest load worked;
 * - `failedFirst`: the latest load failed and none ever worked, so there is nothing to show;
 * - `failedLater`: the latest load failed, and what an earlier one brought is still shown.
 */
export type LoadState = 'notLoaded' | 'loaded' | 'failedFirst' | 'failedLater';

/** Tells a failed load from an empty one, and a first failure from a later one. */
export class LoadStatus {
  readonly state = observableValue<LoadState>('notLoaded');
  private readonly offline = observableValue(false);
  private everLoaded = false;

  /** The latest load failed because no connection reached the server. */
  get failedOffline(): boolean {
    return this.failed && this.offline.get();
  }

  /** The latest load failed: a deliberate retry (a button, a tab reselection) loads again. */
  get failed(): boolean {
    const state = this.state.get();
    return state === 'failedFirst' || state === 'failedLater';
  }

  /** Nothing was ever loaded and the latest load failed: the failure stands where the data would. */
  get failedFirst(): boolean {
    return this.state.get() === 'failedFirst';
  }

  succeeded(): void {
    this.everLoaded = true;
    this.state.set('loaded');
  }

  /**
   * What the device kept is shown before any load ended: a failure then is a later one (the
   * kept data stays shown), not one that leaves nothing to show.
   */
  showingKept(): void {
    this.everLoaded = true;
  }

  /** Records a failed load (`offline`: no connection reached the server); answers which kind it was. */
  failedNow(offline = false): 'failedFirst' | 'failedLater' {
    const state = this.everLoaded ? 'failedLater' : 'failedFirst';
    this.offline.set(offline);
    this.state.set(state);
    return state;
  }
}

/** How one load call ended; `superseded` when a newer load started meanwhile and decides instead. */
export type LoadOutcome = 'loaded' | 'failedFirst' | 'failedLater' | 'superseded';

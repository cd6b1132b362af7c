import type { Observable } from './observable';

/** Keeps a busy flag up while any of the operations counted on it runs. */
export class BusyFlag {
  private running = 0;

  constructor(private readonly flag: Observable<boolean>) {}

  begin(): void {
    this.running += 1;
    this.flag.set(true);
  }

  end(): void {
    this.running -= 1;
    this.flag.set(this.running > 0);
  }
}

export interface Load {
  /** The load's number; later loads have higher numbers. */
  readonly ticket: number;
  /** Whether no load has been started since this one. */
  isLatest(): boolean;
  /** Lowers the busy flag for this load. */
  end(): void;
}

/**
 * Numbers overlapping loads so that only the answer of the most recently started one is
 * applied: an older answer arriving late would otherwise undo newer changes.
 */
export class LatestLoad {
  private latest = 0;

  constructor(private readonly busy: BusyFlag) {}

  get latestTicket(): number {
    return this.latest;
  }

  begin(): Load {
    const ticket = ++this.latest;
    this.busy.begin();
    let ended = false;
    return {
      ticket,
      isLatest: () => ticket === this.latest,
      end: () => {
        if (ended) return;
        ended = true;
        this.busy.end();
      },
    };
  }
}

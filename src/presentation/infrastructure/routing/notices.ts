import { observableValue } from '@/core/state/observable';

export type NoticePosition = 'top' | 'bottom';

export interface NoticeOptions {
  title?: string;
  message: string;
  /** Bottom unless asked otherwise. */
  position?: NoticePosition;
  /** Closes by itself after this long; without it the notice stays until dismissed. */
  durationMs?: number;
  /** Lets a screen close the notices it raised. */
  tag?: string;
}

export interface Notice extends Required<Pick<NoticeOptions, 'message' | 'position'>> {
  readonly id: number;
  readonly title?: string;
  readonly durationMs?: number;
  readonly tag?: string;
}

/** App-wide notices, shown one at a time in the order raised. */
export class NoticeQueue {
  readonly current = observableValue<Notice | undefined>(undefined);
  private waiting: Notice[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  show(options: NoticeOptions): void {
    const notice: Notice = {
      id: this.nextId++,
      title: options.title,
      message: options.message,
      position: options.position ?? 'bottom',
      durationMs: options.durationMs,
      tag: options.tag,
    };
    if (this.current.get()) this.waiting.push(notice);
    else this.present(notice);
  }

  get isShowing(): boolean {
    return this.current.get() !== undefined;
  }

  /** Closes the notice showing, if any, and brings up the next one. */
  dismiss(id?: number): void {
    const showing = this.current.get();
    if (!showing || (id !== undefined && showing.id !== id)) return;
    this.clearTimer();
    const next = this.waiting.shift();
    if (next) this.present(next);
    else this.current.set(undefined);
  }

  /** Closes the notices raised with `tag`, the one showing included. */
  closeTagged(tag: string): void {
    this.waiting = this.waiting.filter((notice) => notice.tag !== tag);
    if (this.current.get()?.tag === tag) this.dismiss();
  }

  /** Drops every notice (test isolation). */
  clear(): void {
    this.clearTimer();
    this.waiting = [];
    this.current.set(undefined);
  }

  private present(notice: Notice): void {
    this.current.set(notice);
    if (notice.durationMs !== undefined) {
      this.timer = setTimeout(() => this.dismiss(notice.id), notice.durationMs);
    }
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const Notices = new NoticeQueue();

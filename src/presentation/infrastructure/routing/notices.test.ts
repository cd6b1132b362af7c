/*
 * Checks the order, display times and tagged closing of queued notices on fake timers, so that
 * seconds pass without waiting. Each test builds its own queue, which keeps notices and timers
 * from carrying over.
 */
import { NoticeQueue } from './notices';

describe('NoticeQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one notice at a time, in the order raised', () => {
    const notices = new NoticeQueue();
    notices.show({ message: 'first' });
    notices.show({ title: 'T', message: 'second', position: 'top', durationMs: 1000 });
    expect(notices.current.get()?.message).toBe('first');
    notices.dismiss();
    expect(notices.current.get()).toMatchObject({ title: 'T', message: 'second', position: 'top' });
    jest.advanceTimersByTime(1000);
    expect(notices.isShowing).toBe(false);
  });

  it('keeps a notice without display time until dismissed, and starts the next one’s clock only when it shows', () => {
    const notices = new NoticeQueue();
    notices.show({ message: 'sticky' });
    notices.show({ message: 'timed', durationMs: 2000 });
    // A minute is far beyond the second notice's 2000 ms, yet it must not use up any of that time
    // while waiting.
    jest.advanceTimersByTime(60_000);
    expect(notices.current.get()?.message).toBe('sticky');
    notices.dismiss();
    jest.advanceTimersByTime(1999);
    expect(notices.current.get()?.message).toBe('timed');
    jest.advanceTimersByTime(1);
    expect(notices.isShowing).toBe(false);
  });

  it('ignores the timer of a notice that was already closed', () => {
    const notices = new NoticeQueue();
    notices.show({ message: 'a', durationMs: 1000 });
    notices.show({ message: 'b', durationMs: 5000 });
    notices.dismiss();
    // This reaches the moment the first notice's timer was due, while the second still has 4000 of
    // its 5000 ms left.
    jest.advanceTimersByTime(1000);
    expect(notices.current.get()?.message).toBe('b');
  });

  it('closes the notices of one tag, waiting ones included', () => {
    const notices = new NoticeQueue();
    notices.show({ message: 'mine', tag: 'register' });
    notices.show({ message: 'other' });
    notices.show({ message: 'mine again', tag: 'register' });
    // Both the notice shown and the last one waiting carry the tag, so the untagged one moves up
    // and a single dismissal empties the queue.
    notices.closeTagged('register');
    expect(notices.current.get()?.message).toBe('other');
    notices.dismiss();
    expect(notices.isShowing).toBe(false);
  });
});

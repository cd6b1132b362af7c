/*
 * Checks the connection bar at two levels: the wording alone, by calling `connectionBarText` with
 * a fixed time, and the drawn bar, with a status, a count and a retry passed in as props. Passing
 * these in keeps the app's own connection and pending changes out of the tests. Changes to the
 * observables are made inside `act`, so the bar is redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { observableValue } from '@/core/state/observable';
import { ConnectionStatus } from '@/domain/serverData/connection';
import type { PendingChanges } from '@/domain/serverData/pendingChanges';

import { ConnectionBar, connectionBarText } from './connectionBar';

const MINUTE = 60_000;
/**
 * Monday 4 January 2027 at 9:00 local time; months count from 0. So `new Date(2027, 0, 3, 8, 0)`
 * is 25 hours earlier and reads "ayer", and month 11 in the dated case is December.
 */
const now = new Date(2027, 0, 4, 9, 0).getTime();

/**
 * Builds a status of its own for each call. The time is set after `heard`, so the value given is
 * the one the bar reads, and leaving it out stands for a time not known.
 */
function statusOf(offline: boolean, answeredAt?: number): ConnectionStatus {
  const status = new ConnectionStatus();
  status.heard(!offline);
  status.shownAnsweredAt.set(answeredAt);
  return status;
}

describe('the connection bar', () => {
  it.each([
    ['online, nothing waiting', false, now - MINUTE, 0, undefined],
    ['offline, answered just now', true, now - 10_000, 0, 'Sin conexión. Mostrando lo guardado hace un momento.'],
    ['offline, 5 min ago', true, now - 5 * MINUTE, 0, 'Sin conexión. Mostrando lo guardado hace 5 min.'],
    ['offline, 3 h ago', true, now - 3 * 60 * MINUTE, 0, 'Sin conexión. Mostrando lo guardado hace 3 h.'],
    ['offline, yesterday', true, new Date(2027, 0, 3, 8, 0).getTime(), 0, 'Sin conexión. Mostrando lo guardado ayer.'],
    [
      'offline, on a date',
      true,
      new Date(2026, 11, 12, 8, 0).getTime(),
      0,
      'Sin conexión. Mostrando lo guardado el 12 de diciembre de 2026.',
    ],
    ['offline, nothing known of the time', true, undefined, 0, 'Sin conexión. Mostrando lo guardado hace un momento.'],
    [
      'offline with changes waiting: the connection comes first',
      true,
      now - MINUTE,
      2,
      'Sin conexión. Mostrando lo guardado hace 1 min.',
    ],
    ['online, one change on its way', false, now, 1, 'Guardando 1 cambio…'],
    ['online, changes on their way', false, now, 3, 'Guardando 3 cambios…'],
  ] as [string, boolean, number | undefined, number, string | undefined][])(
    '%s',
    (_, offline, answeredAt, pending, expected) => {
      // An unknown time falls back to `now`, an age of zero, hence "hace un momento". The count
      // matters only online: offline with 2 waiting still gives the offline text.
      expect(connectionBarText(statusOf(offline, answeredAt), pending, now)).toBe(expected);
    },
  );

  it('is a button named by its text that retries, and goes away once a request is answered', () => {
    // Measured from the real clock, because the drawn bar takes its own time from `Date.now` and
    // not from the fixed `now`.
    const status = statusOf(true, Date.now() - 2 * MINUTE);
    const retry = jest.fn();
    const pending: PendingChanges = { count: observableValue(0), kick: () => undefined };
    render(<ConnectionBar status={status} pending={pending} onRetry={retry} />);
    const bar = screen.getByRole('button', { name: 'Sin conexión. Mostrando lo guardado hace 2 min.' });
    fireEvent.press(bar);
    expect(retry).toHaveBeenCalledTimes(1);
    // Online with a count of 0 leaves no text, so the bar draws nothing.
    act(() => status.heard(true));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('counts the changes being sent down to none', () => {
    const count = observableValue(2);
    render(
      <ConnectionBar status={statusOf(false)} pending={{ count, kick: () => undefined }} onRetry={() => undefined} />,
    );
    expect(screen.getByRole('button', { name: 'Guardando 2 cambios…' })).toBeTruthy();
    act(() => count.set(1));
    expect(screen.getByRole('button', { name: 'Guardando 1 cambio…' })).toBeTruthy();
    act(() => count.set(0));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('words the time anew while it shows', () => {
    // Sets the faked clock to `now` as well, so the bar's first reading is that very time.
    jest.useFakeTimers({ now });
    try {
      render(
        <ConnectionBar
          status={statusOf(true, now - 30_000)}
          pending={{ count: observableValue(0), kick: () => undefined }}
          onRetry={() => undefined}
        />,
      );
      expect(screen.getByText('Sin conexión. Mostrando lo guardado hace un momento.')).toBeTruthy();
      // The bar's 30-second timer fires twice in this minute; the age grows from 30 to 90 seconds,
      // worded as 1 min.
      act(() => jest.advanceTimersByTime(MINUTE));
      expect(screen.getByText('Sin conexión. Mostrando lo guardado hace 1 min.')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed check does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});

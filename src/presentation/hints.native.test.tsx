import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { S } from '@/core/strings';
import { initBackend } from '@/data/backend';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { nodeFetch } from '@testing/fetch';
import { newSeller, seed, type TestSeller } from '@testing/sellers';

import { Di, getInstance } from './infrastructure/di/injection';
import { Notices } from './infrastructure/routing/notices';
import { Hint } from './infrastructure/ui/hint';
import { MyApp } from './myApp';

// Every control with a hint, long-pressed on each screen that has one, in the real app against a
// real backend. A release build once carried a second copy of Paper for the hint, whose tooltip
// found no portal host and threw at the long press; the `*-production` projects run this file
// transformed as a release build is.

jest.setTimeout(60_000);

let backend: TestBackend;
runTestBackend((started) => (backend = started));

let seller: TestSeller;
beforeAll(async () => {
  // The preset's fetch is a stub; the test talks to the real backend.
  global.fetch = nodeFetch;
  seller = await newSeller(backend);
  await seed(backend, seller, 'Category', [{ name: 'Bebidas' }]);
  await seed(backend, seller, 'Product', [
    { name: 'Té verde', category: 'Bebidas', price: 80, description: 'En hebras', available: true },
  ]);
});

beforeEach(async () => {
  getInstance().reset();
  Notices.clear();
  initBackend(seller.client);
  await Di.configureInjection();
  render(<MyApp signedInAtStart />);
  await screen.findByText(S.products.itemTitle('Té verde'), {}, { timeout: 15_000 });
});

/** Fires `event`; what rendering threw reaches the test as itself, not as React's bare AggregateError. */
function fire(node: ReactTestInstance, event: string): void {
  try {
    fireEvent(node, event);
  } catch (error) {
    throw error instanceof AggregateError && error.errors.length > 0 ? error.errors[0] : error;
  }
}

/** Long-presses each hinted control on screen, and expects its name shown beside it. */
function longPressEveryHint(): string[] {
  const hints = screen.UNSAFE_getAllByType(Hint);
  return hints.map((hint) => {
    const title = String(hint.props.title);
    const pressable = hint.find((node: ReactTestInstance) => typeof node.props.onLongPress === 'function');
    fire(pressable, 'longPress');
    const shown = screen.getAllByTestId('tooltip-container').filter((tooltip) => within(tooltip).queryByText(title));
    expect(shown).toHaveLength(1);
    return title;
  });
}

describe('a long press on a hinted control shows its name', () => {
  it('on the categories tab, with a name typed so that the add button is on', async () => {
    fireEvent.press(screen.getByRole('tab', { name: S.tabs.categories }));
    fireEvent.changeText(await screen.findByLabelText(S.categories.newCategory), 'Postres');
    expect(longPressEveryHint()).toContain(S.categories.add);
  });

  it('on the share screen, for each of its switches', async () => {
    fireEvent.press(screen.getByRole('checkbox', { name: S.products.itemTitle('Té verde') }));
    fireEvent.press(screen.getByTestId('share-button'));
    await screen.findByTestId('share-card', {}, { timeout: 15_000 });
    // The rows below stay mounted under the share screen: its own switches are what is new.
    await act(async () => undefined);
    expect(longPressEveryHint()).toEqual(
      expect.arrayContaining([
        S.share.showPrices,
        S.share.showDescription,
        S.share.editMessage,
        S.share.includeContact,
      ]),
    );
  });
});

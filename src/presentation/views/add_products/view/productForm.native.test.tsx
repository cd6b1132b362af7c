/*
 * Leaves the add form through the real navigator, by each way back the platform has, and checks
 * when the question about unsaved changes appears. A table of two routes puts the form above a
 * plain screen; openAddForm pushes it and records what the navigation answers in the shared
 * result, which the tests read together with what is on screen. Timers are faked before the
 * navigator is rendered, so settle has to follow each navigation step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { S } from '@/core/strings';
import { AppNavigator } from '@/presentation/infrastructure/routing/appNavigator';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import type { RouteEntry } from '@/presentation/infrastructure/routing/router';
import { AddProductBinding } from '@/presentation/views/add_products/binding/addProductBinding';
import { pressSystemBack, renderScreen, settle } from '@testing/screens';

import { AddProductView } from './addProductView';

/**
 * The screen under the form; finding its testID shows that the form was really left.
 */
function Below(): React.JSX.Element {
  return <Text testID="below">below</Text>;
}

const table: RouteEntry[] = [
  { name: '/', screen: Below, binding: () => ({ dependencies: () => undefined }) },
  { name: '/add_product', screen: AddProductView, binding: () => new AddProductBinding() },
];

/** The ways back a phone offers: the app bar's arrow everywhere, the system back on Android. */
const waysBack: [string, () => void][] = [
  ['the app bar’s back', () => fireEvent.press(screen.getByLabelText(S.common.back))],
  ...(Platform.OS === 'android' ? ([['the system back', pressSystemBack]] as [string, () => void][]) : []),
];

/**
 * Holds the text pending until the route answers. Leaving without a product answers undefined,
 * which an unset variable could not be told apart from.
 */
let result: unknown;

async function openAddForm(): Promise<void> {
  result = 'pending';
  act(() => {
    // Not awaited, because the promise resolves only when the form is left; awaiting it here would
    // hang the test.
    void Nav.toNamed('/add_product').then((value) => (result = value));
  });
  settle();
  // Lets promises already under way finish and their state updates be drawn before the test types
  // anything.
  await act(async () => undefined);
}

function goBack(way: () => void): void {
  act(way);
  settle();
}

describe(`leaving "Agregar Producto" on ${Platform.OS}`, () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    // Nobody is signed in: the form loads no categories and nothing reaches a server.
    await renderScreen(<AppNavigator table={table} />);
    settle();
  });
  afterEach(() => jest.useRealTimers());

  it.each(waysBack)('by %s with a name typed asks first, and each answer does what it says', async (_way, press) => {
    await openAddForm();
    fireEvent.changeText(screen.getByLabelText(S.productForm.name), 'Pan de campo');
    fireEvent.changeText(screen.getByLabelText(S.productForm.description), 'Recién hecho');

    goBack(press);
    expect(screen.getByText(S.unsaved.question)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: S.unsaved.keepEditing }));
    settle();
    expect(screen.queryByText(S.unsaved.question)).toBeNull();
    expect(screen.getByLabelText(S.productForm.name).props.value).toBe('Pan de campo');
    expect(screen.getByLabelText(S.productForm.description).props.value).toBe('Recién hecho');
    // Still pending: staying on the form must not answer the screen that opened it.
    expect(result).toBe('pending');

    // Going back a second time has to ask again; the earlier choice to keep editing is not
    // remembered.
    goBack(press);
    fireEvent.press(screen.getByRole('button', { name: S.unsaved.discard }));
    settle();
    // The callback that stores the result runs in a later microtask, so it needs this turn before
    // the check.
    await act(async () => undefined);
    expect(result).toBeUndefined();
    expect(screen.getByTestId('below')).toBeOnTheScreen();
    expect(screen.queryByLabelText(S.productForm.name)).toBeNull();
  });

  it.each(waysBack)('by %s leaves at once when nothing differs from how it opened', async (_way, press) => {
    await openAddForm();
    // Typed and typed away again: nothing is lost by leaving.
    fireEvent.changeText(screen.getByLabelText(S.productForm.name), 'P');
    // Back at the opening value, so the form has to compare texts and not merely note that a field
    // was touched.
    fireEvent.changeText(screen.getByLabelText(S.productForm.name), '');

    goBack(press);
    await act(async () => undefined);
    expect(screen.queryByText(S.unsaved.question)).toBeNull();
    expect(result).toBeUndefined();
    expect(screen.getByTestId('below')).toBeOnTheScreen();
  });
});

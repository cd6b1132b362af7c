import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { S } from '@/core/strings';
import { Product } from '@/domain/entity/product';
import { AppNavigator } from '@/presentation/infrastructure/routing/appNavigator';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import type { RouteName } from '@/presentation/infrastructure/routing/routeNames';
import type { RouteEntry } from '@/presentation/infrastructure/routing/router';
import { AddProductBinding } from '@/presentation/views/add_products/binding/addProductBinding';
import { EditProductBinding } from '@/presentation/views/edit_product/binding/editProductBinding';
import { EditProductView } from '@/presentation/views/edit_product/view/editProductView';
import { mockAndroidBackHandler, pressSystemBack, renderScreen, settle } from '@testing/screens';

import { AddProductView } from './addProductView';

// The system back action has no web equivalent, so the browser journeys cannot press it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => mockAndroidBackHandler());

function Below(): React.JSX.Element {
  return <Text testID="below">below</Text>;
}

const table: RouteEntry[] = [
  { name: '/', screen: Below, binding: () => ({ dependencies: () => undefined }) },
  { name: '/add_product', screen: AddProductView, binding: () => new AddProductBinding() },
  { name: '/edit_product', screen: EditProductView, binding: () => new EditProductBinding() },
];

const product = new Product({ objectId: 'p1', name: 'Pan', category: 'Panadería', price: 150, description: '' });

describe('leaving a product form by the system back action', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    // Nobody is signed in: the forms load no categories and nothing reaches a server.
    await renderScreen(<AppNavigator table={table} />);
    settle();
  });
  afterEach(() => jest.useRealTimers());

  // Without a user the categories cannot be loaded: the add form cannot store (it would file the
  // product under "Sin categoría"), the edit form keeps the product's own category and can.
  it.each<[RouteName, Product | undefined, string, boolean]>([
    ['/add_product', undefined, S.productForm.save, false],
    ['/edit_product', product, S.productForm.update, true],
  ])('hands back nothing from %s, even with a valid form typed in', async (route, argument, submit, canStore) => {
    let result: unknown = 'pending';
    act(() => {
      void Nav.toNamed(route, argument).then((value) => (result = value));
    });
    settle();
    fireEvent.changeText(screen.getByLabelText(S.productForm.name), 'Pan de campo');
    fireEvent.changeText(screen.getByLabelText(S.productForm.price), '200');
    await act(async () => undefined);
    expect(screen.getByText(S.categories.loadFailed)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: S.common.retry })).toBeOnTheScreen();
    if (canStore) expect(screen.getByRole('button', { name: submit })).toBeEnabled();
    else expect(screen.getByRole('button', { name: submit })).toBeDisabled();

    // What was typed is asked about first; discarded, it is handed back as nothing.
    act(() => pressSystemBack());
    settle();
    expect(screen.getByText(S.unsaved.question)).toBeOnTheScreen();
    expect(result).toBe('pending');
    fireEvent.press(screen.getByRole('button', { name: S.unsaved.discard }));
    settle();
    await act(async () => undefined);
    expect(result).toBeUndefined();
    expect(screen.getByTestId('below')).toBeOnTheScreen();
    expect(screen.queryByLabelText(S.productForm.name)).toBeNull();
  });
});

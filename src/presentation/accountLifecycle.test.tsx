/*
 * Runs the real route table against a started backend and checks how long registered instances
 * live: controllers go with the route that owns them, while `AuthService` stays for the whole run.
 * Each test starts from a freshly rendered app, and the helpers wait for what a screen shows,
 * because requests and transitions finish later than the press that began them. Instances are
 * compared by identity, so a controller kept from an earlier opening fails the test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { S } from '@/core/strings';
import { Product } from '@/domain/entity/product';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { testClient } from '@testing/clients';
import { nodeFetch } from '@testing/fetch';
import { renderScreen } from '@testing/screens';

import { Di, getInstance } from './infrastructure/di/injection';
import { AppNavigator } from './infrastructure/routing/appNavigator';
import { Nav } from './infrastructure/routing/navigation';
import { navigatorRoutes } from './infrastructure/routing/router';
import { NoticeHost } from './infrastructure/ui/noticeHost';
import { CategoryController } from './views/category/controller/categoryController';
import { EditProductController } from './views/edit_product/controller/editProductController';
import { EditProductView } from './views/edit_product/view/editProductView';
import { AuthService } from './views/login/auth_service/authService';
import { LoginController } from './views/login/controller/loginController';
import { ProductController } from './views/products_list/controller/productController';

// The first test alone allows five waits of up to 15 seconds and one of 5, so 80 seconds before
// its shorter waits.
jest.setTimeout(120_000);

let backend: TestBackend;
runTestBackend((started) => (backend = started));

async function startApp(): Promise<void> {
  await renderScreen(
    <>
      <AppNavigator table={navigatorRoutes()} />
      <NoticeHost />
    </>,
    { client: testClient(backend, { timeoutMs: 10_000, fetch: nodeFetch }) },
  );
}

/**
 * Scopes a lookup to one screen: the login and register forms share labels, and a leaving screen
 * can still be mounted.
 */
const onScreen = (testID: string) => within(screen.getByTestId(testID));
const homeShown = () => screen.findByText(S.app.homeTitle, {}, { timeout: 15_000 });
const loginShown = () => screen.findByTestId('login-screen', {}, { timeout: 15_000 });

async function signOut(): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: S.tabs.profile }));
  fireEvent.press(await screen.findByRole('button', { name: S.seller.signOut }));
  await loginShown();
  // Waits for the old home screen to go; otherwise the next `homeShown` could match its title
  // before the new sign-in has finished.
  await waitFor(() => expect(screen.queryByText(S.app.homeTitle)).toBeNull());
}

describe('the app’s routes with a real backend', () => {
  beforeEach(startApp);

  it('registers, signs out, signs in and out again with fresh home controllers each time', async () => {
    const authService = Di.get(AuthService);
    // The time in base 36 gives each run its own name, so registering does not meet an account
    // from an earlier run.
    const username = `ciclo_${Date.now().toString(36)}`;
    await loginShown();

    fireEvent.press(screen.getByText(S.login.registerLink));
    const register = await screen.findByTestId('register-screen');
    fireEvent.changeText(within(register).getByLabelText(S.login.username), username);
    fireEvent.changeText(within(register).getByLabelText(S.register.email), `${username}@example.com`);
    fireEvent.changeText(within(register).getByLabelText(S.login.password), 'Clave123');
    fireEvent.press(within(register).getByRole('button', { name: S.register.submit }));
    await homeShown();
    const firstProducts = Di.get(ProductController);
    const firstCategories = Di.get(CategoryController);

    // Signing out uses the LoginController that the home route registered while "/login" was leaving.
    await signOut();
    // The registration is deleted when `routeRemoved` runs for the home route, which can be later
    // than its title disappearing.
    await waitFor(() => expect(getInstance().isRegistered(ProductController)).toBe(false), { timeout: 5000 });

    fireEvent.changeText(onScreen('login-screen').getByLabelText(S.login.username), username);
    fireEvent.changeText(onScreen('login-screen').getByLabelText(S.login.password), 'Clave123');
    fireEvent.press(onScreen('login-screen').getByRole('button', { name: S.login.submit }));
    await homeShown();
    expect(Di.get(ProductController)).not.toBe(firstProducts);
    expect(Di.get(CategoryController)).not.toBe(firstCategories);
    expect(Di.get(LoginController)).toBeInstanceOf(LoginController);

    await signOut();
    expect(await authService.getCurrentUser()).toBeUndefined();
    // `routeRemoved` skips permanent registrations, so two sign-outs leave the same service in
    // place.
    expect(Di.get(AuthService)).toBe(authService);
  });

  it('opens "/edit_product" with its own screen and binding, fresh at each opening', async () => {
    await loginShown();
    const product = new Product({ objectId: 'x1', name: 'Café', category: 'Bebidas', price: 150, description: '' });
    void Nav.toNamed('/edit_product', product);
    await screen.findAllByText(S.productForm.editTitle);
    expect(screen.UNSAFE_getByType(EditProductView)).toBeTruthy();
    const first = Di.get(EditProductController);
    // Reopening without a pause lets the second binding run while the first route is still
    // leaving, when `lazyPut` replaces the old registration instead of keeping it.
    Nav.back();
    void Nav.toNamed('/edit_product', product);
    // `waitFor` also retries when `Di.get` throws, which covers a moment with no controller
    // registered.
    await waitFor(() => expect(Di.get(EditProductController)).not.toBe(first));
  });
});

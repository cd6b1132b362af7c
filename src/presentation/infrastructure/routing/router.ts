import type { ComponentType } from 'react';

import type { Order } from '@/domain/entity/order';
import type { Product } from '@/domain/entity/product';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { AddProductBinding } from '@/presentation/views/add_products/binding/addProductBinding';
import type { ProductCopy } from '@/presentation/views/add_products/controller/productCopy';
import { AddProductView } from '@/presentation/views/add_products/view/addProductView';
import { CategoryBinding } from '@/presentation/views/category/binding/categoryBinding';
import { CategoriesView } from '@/presentation/views/category/view/categoriesView';
import { ChangePasswordBinding } from '@/presentation/views/change_password/binding/changePasswordBinding';
import { ChangePasswordView } from '@/presentation/views/change_password/view/changePasswordView';
import { EditProductBinding } from '@/presentation/views/edit_product/binding/editProductBinding';
import { EditProductView } from '@/presentation/views/edit_product/view/editProductView';
import { ForgotPasswordBinding } from '@/presentation/views/forgot_password/binding/forgotPasswordBinding';
import { ForgotPasswordView } from '@/presentation/views/forgot_password/view/forgotPasswordView';
import { HomeBinding } from '@/presentation/views/home/binding/homeBinding';
import { HomeView } from '@/presentation/views/home/view/homeView';
import { LoginBinding } from '@/presentation/views/login/binding/loginBinding';
import { LoginView } from '@/presentation/views/login/view/loginView';
import { OrderBinding } from '@/presentation/views/orders/binding/orderBinding';
import { OrderView } from '@/presentation/views/orders/view/orderView';
import { ProductBinding } from '@/presentation/views/products_list/binding/productBinding';
import { ProductListView } from '@/presentation/views/products_list/view/productListView';
import { RegisterBinding } from '@/presentation/views/register/binding/registerBinding';
import { RegisterView } from '@/presentation/views/register/view/registerView';
import { SplashBinding } from '@/presentation/views/splash/binding/splashBinding';
import { SplashView } from '@/presentation/views/splash/view/splashView';

import {
  homeAddress,
  noAddress,
  signedInAddress,
  signedOutAddress,
  startAddress,
  TabNames,
  type RouteAddress,
} from './addresses';
import { navigatorRoute } from './deferredRouteLoader';
import { sellerBinding, sellerScreen, shareBinding, shareScreen } from './laterScreens';
import type { RouteName } from './routeNames';

// The route table: every screen the stack can show, and all that is known of it. The route
// names, the addresses, the arguments routes are opened with and the navigator's screens are
// all taken from here.

/** What a route is opened with; only its type counts. */
export interface Takes<A> {
  readonly takes?: A;
}

/** The route is opened with an `A` (`Nav.toNamed(name, argument)`). */
export const takes = <A>(): Takes<A> => ({});

/** The route is opened with nothing. */
export const takesNothing: Takes<undefined> = {};

/** A route of the table. */
export interface RouteDefinition<Name extends string = string, A = unknown> {
  readonly name: Name;
  readonly screen: ComponentType;
  readonly binding: () => Binding<A>;
  /**
   * On the web its code comes in the chunk fetched after the first page, and its screen shows a
   * progress indicator until that code is in. Phones have it at once.
   */
  readonly deferred: boolean;
  readonly address: RouteAddress<A>;
  readonly argument: Takes<A>;
}

/** Whether `X` and `Y` are the same type. */
type Same<X, Y> = [X] extends [Y] ? ([Y] extends [X] ? true : false) : false;

/** What a binding's `dependencies` takes as the route's argument (undefined for none). */
type BindingArgument<B extends Binding<unknown>> = Parameters<B['dependencies']>[1];

/**
 * An entry of the table. What the route is opened with is what its binding takes: another
 * argument, or one the binding does not take, fails the type check here.
 */
const route = <const Name extends string, A, B extends Binding<unknown>>(
  definition: Omit<RouteDefinition<Name, A>, 'binding' | 'address'> & {
    readonly binding: () => B;
    readonly address: RouteAddress<NoInfer<A>>;
  } & (Same<BindingArgument<B>, A | undefined> extends true
      ? unknown
      : { readonly bindingTakesAnotherArgument: never }),
): RouteDefinition<Name, A> => definition;

const editProduct = route({
  name: '/edit_product',
  screen: EditProductView,
  binding: () => new EditProductBinding(),
  deferred: true,
  address: signedInAddress('productos/:objectId/editar', TabNames.products, {
    params: (product: Product) => (product.objectId === undefined ? undefined : { objectId: product.objectId }),
  }),
  argument: takes<Product>(),
});

const table = () =>
  [
    route({
      name: '/products',
      screen: ProductListView,
      binding: () => new ProductBinding(),
      deferred: true,
      address: noAddress,
      argument: takesNothing,
    }),
    route({
      name: '/login',
      screen: LoginView,
      binding: () => new LoginBinding(),
      deferred: false,
      address: startAddress('login'),
      argument: takesNothing,
    }),
    route({
      name: '/register',
      screen: RegisterView,
      binding: () => new RegisterBinding(),
      deferred: true,
      address: signedOutAddress('registro'),
      argument: takesNothing,
    }),
    route({
      name: '/share',
      screen: shareScreen,
      binding: shareBinding,
      deferred: true,
      // Its selection lives in memory only: an address brings back the products instead.
      address: signedInAddress('compartir', TabNames.products, { rebuildable: false }),
      argument: takes<readonly Product[]>(),
    }),
    route({
      name: '/categories',
      screen: CategoriesView,
      binding: () => new CategoryBinding(),
      deferred: true,
      address: noAddress,
      argument: takesNothing,
    }),
    route({
      name: '/seller',
      screen: sellerScreen,
      binding: sellerBinding,
      deferred: true,
      address: noAddress,
      argument: takesNothing,
    }),
    route({
      name: '/',
      screen: SplashView,
      binding: () => new SplashBinding(),
      deferred: false,
      address: noAddress,
      argument: takesNothing,
    }),
    route({
      name: '/add_product',
      screen: AddProductView,
      binding: () => new AddProductBinding(),
      deferred: true,
      address: signedInAddress('productos/nuevo', TabNames.products),
      // "Duplicar" opens it with the product to start from.
      argument: takes<ProductCopy | undefined>(),
    }),
    editProduct,
    route({
      name: '/home',
      screen: HomeView,
      binding: () => new HomeBinding(),
      deferred: true,
      // The home screen before its tabs have mounted shows the first one.
      address: homeAddress('productos', {
        [TabNames.products]: 'productos',
        [TabNames.orders]: 'pedidos',
        [TabNames.categories]: 'categorias',
        [TabNames.profile]: 'perfil',
      }),
      argument: takesNothing,
    }),
    editProduct,
    route({
      name: '/order',
      screen: OrderView,
      binding: () => new OrderBinding(),
      deferred: true,
      // After a reload the screen finds the order by its number.
      address: signedInAddress('pedidos/:number', TabNames.orders, {
        params: (order: Order) => ({ number: String(order.number) }),
      }),
      argument: takes<Order>(),
    }),
    // The account's own screens.
    route({
      name: '/forgot_password',
      screen: ForgotPasswordView,
      binding: () => new ForgotPasswordBinding(),
      deferred: true,
      address: signedOutAddress('recuperar-contrasena'),
      argument: takesNothing,
    }),
    route({
      name: '/change_password',
      screen: ChangePasswordView,
      binding: () => new ChangePasswordBinding(),
      deferred: true,
      address: signedInAddress('perfil/contrasena', TabNames.profile),
      argument: takesNothing,
    }),
  ] as const;

export type RouteTable = ReturnType<typeof table>;

let built: RouteTable | undefined;

/** The route table, built at first use. "/edit_product" stands twice; the first entry serves. */
export function routes(): RouteTable {
  built ??= table();
  return built;
}

/** What the navigator shows for a route: its name, its screen and its binding. */
export interface RouteEntry {
  readonly name: RouteName;
  readonly screen: ComponentType;
  readonly binding: () => Binding<unknown>;
}

/** The first entry of each name: the navigator refuses two screens of one name. */
export function uniqueRoutes(): readonly RouteDefinition<RouteName>[] {
  const seen = new Set<RouteName>();
  return routes().filter((entry) => {
    if (seen.has(entry.name)) return false;
    seen.add(entry.name);
    return true;
  });
}

let navigatorTable: readonly RouteEntry[] | undefined;

/** The navigator's screens: one per route name, a deferred one fetched on the web when first shown. */
export function navigatorRoutes(): readonly RouteEntry[] {
  navigatorTable ??= uniqueRoutes().map(navigatorRoute);
  return navigatorTable;
}

/*
 * Registers what the home screen and its tabs draw on, pairing each class with the factory that
 * builds it. The registrations only name factories, so their order does not decide which
 * controller is built first.
 */
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di } from '@/presentation/infrastructure/di/injection';
import { registerProfileTab } from '@/presentation/infrastructure/routing/laterScreens';
import { CategoryController, newCategoryController } from '@/presentation/views/category/controller/categoryController';
import { HomeController } from '@/presentation/views/home/controller/homeController';
import { LoginController, newLoginController } from '@/presentation/views/login/controller/loginController';
import { newOrdersController, OrdersController } from '@/presentation/views/orders/controller/ordersController';
import {
  newProductController,
  ProductController,
} from '@/presentation/views/products_list/controller/productController';
import {
  DeleteAccountController,
  newDeleteAccountController,
} from '@/presentation/views/seller/controller/deleteAccountController';
import { newPriceFormatStore, PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

export class HomeBinding implements Binding {
  dependencies(): void {
    // Built without an argument, it decides on the orders tab with `showsOrdersTab`. The home
    // screen's test registers its own `HomeController` before running this binding and relies on
    // that earlier entry staying in force.
    Di.lazyPut(HomeController, () => new HomeController());
    Di.lazyPut(ProductController, newProductController);
    Di.lazyPut(CategoryController, newCategoryController);
    // Registered as a singleton, unlike the controllers listed around it.
    Di.registerLazySingleton(PriceFormatStore, newPriceFormatStore);
    registerProfileTab();
    Di.lazyPut(OrdersController, newOrdersController);
    Di.lazyPut(LoginController, newLoginController);
    Di.lazyPut(DeleteAccountController, newDeleteAccountController);
  }
}

/*
 * Registers the factories for the profile screen's controllers and for the price format store they
 * are registered with; the factories are passed on, not called here.
 */
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di } from '@/presentation/infrastructure/di/injection';
import { LoginController, newLoginController } from '@/presentation/views/login/controller/loginController';
import {
  DeleteAccountController,
  newDeleteAccountController,
} from '@/presentation/views/seller/controller/deleteAccountController';
import { newPriceFormatStore, PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';
import { newSellerController, SellerController } from '@/presentation/views/seller/controller/sellerController';

export class SellerBinding implements Binding {
  dependencies(): void {
    Di.registerLazySingleton(PriceFormatStore, newPriceFormatStore);
    Di.lazyPut(SellerController, newSellerController);
    // The login controller is registered here too, so getting it on this screen does not depend on
    // the login screen's own binding.
    Di.lazyPut(LoginController, newLoginController);
    Di.lazyPut(DeleteAccountController, newDeleteAccountController);
  }
}

import { userPreferences } from '@/data/preferences/userPreference';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { AuthService, Di } from '@/presentation/infrastructure/di/injection';
import { LoginController } from '@/presentation/views/login/controller/loginController';
import { DeleteAccountController } from '@/presentation/views/seller/controller/deleteAccountController';
import { PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';
import { SellerController } from '@/presentation/views/seller/controller/sellerController';

export class SellerBinding implements Binding {
  dependencies(): void {
    Di.registerLazySingleton(PriceFormatStore, () => new PriceFormatStore());
    Di.lazyPut(SellerController, () => new SellerController(Di.get(AuthService), Di.get(PriceFormatStore)));
    Di.lazyPut(LoginController, () => new LoginController(Di.get(AuthService), userPreferences));
    Di.lazyPut(DeleteAccountController, () => new DeleteAccountController(Di.get(AuthService), userPreferences));
  }
}

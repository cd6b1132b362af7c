import { productSortPreference, userPreferences } from '@/data/preferences/userPreference';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { AuthService, Di } from '@/presentation/infrastructure/di/injection';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { HomeController } from '@/presentation/views/home/controller/homeController';
import { LoginController } from '@/presentation/views/login/controller/loginController';
import { ProductController } from '@/presentation/views/products_list/controller/productController';
import { DeleteAccountController } from '@/presentation/views/seller/controller/deleteAccountController';
import { PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';
import { SellerController } from '@/presentation/views/seller/controller/sellerController';

export class HomeBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(HomeController, () => new HomeController());
    Di.lazyPut(ProductController, () => new ProductController(productSortPreference));
    Di.lazyPut(CategoryController, () => new CategoryController());
    Di.registerLazySingleton(PriceFormatStore, () => new PriceFormatStore());
    Di.lazyPut(SellerController, () => new SellerController(Di.get(AuthService), Di.get(PriceFormatStore)));
    Di.lazyPut(LoginController, () => new LoginController(Di.get(AuthService), userPreferences));
    Di.lazyPut(DeleteAccountController, () => new DeleteAccountController(Di.get(AuthService), userPreferences));
  }
}

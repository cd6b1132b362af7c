import { Di } from '../../../infrastructure/di/injection';
import type { Binding } from '../../../infrastructure/di/binding';
import { AuthService } from '../../login/auth_service/authService';
import { CategoryController } from '../../category/controller/categoryController';
import { LoginController } from '../../login/controller/loginController';
import { ProductController } from '../../products_list/controller/productController';
import { SellerController } from '../../seller/controller/sellerController';
import { HomeController } from '../controller/homeController';

export class HomeBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(HomeController, () => new HomeController());
    Di.lazyPut(ProductController, () => new ProductController());
    Di.lazyPut(CategoryController, () => new CategoryController());
    Di.lazyPut(SellerController, () => new SellerController(Di.get(AuthService)));
    Di.lazyPut(LoginController, () => new LoginController(Di.get(AuthService)));
  }
}

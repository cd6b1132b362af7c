import { Di } from '../../../infrastructure/di/injection';
import type { Binding } from '../../../infrastructure/di/binding';
import { AuthService } from '../../login/auth_service/authService';
import { LoginController } from '../../login/controller/loginController';
import { SellerController } from '../controller/sellerController';

export class SellerBinding implements Binding {
  dependencies(): void {
    Di.lazyPut(SellerController, () => new SellerController(Di.get(AuthService)));
    Di.lazyPut(LoginController, () => new LoginController(Di.get(AuthService)));
  }
}

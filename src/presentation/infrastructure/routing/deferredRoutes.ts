// The routes of every screen but the first ones a visitor sees (the splash and the sign-in
// screen): their screens, their bindings and, through those, their controllers. On the web all
// of this comes in one chunk of its own, fetched when the first of these screens is shown
// (deferredRouteLoader.web.ts), so that the first visit loads only what signing in needs.
// One chunk, not several: Expo's web export moves whatever two chunks share into a common chunk
// that the first page load fetches as well.
import { AddProductBinding } from '@/presentation/views/add_products/binding/addProductBinding';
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
import { ProductBinding } from '@/presentation/views/products_list/binding/productBinding';
import { ProductListView } from '@/presentation/views/products_list/view/productListView';
import { RegisterBinding } from '@/presentation/views/register/binding/registerBinding';
import { RegisterView } from '@/presentation/views/register/view/registerView';
import { SellerBinding } from '@/presentation/views/seller/binding/sellerBinding';
import { SellerView } from '@/presentation/views/seller/view/sellerView';
import { ShareBinding } from '@/presentation/views/share/binding/shareBinding';
import { ShareScreen } from '@/presentation/views/share/view/shareScreen';

import { routeParts } from './routeParts';

export const addProductRoute = routeParts(AddProductView, () => new AddProductBinding());
export const categoriesRoute = routeParts(CategoriesView, () => new CategoryBinding());
export const editProductRoute = routeParts(EditProductView, () => new EditProductBinding());
export const homeRoute = routeParts(HomeView, () => new HomeBinding());
export const productsRoute = routeParts(ProductListView, () => new ProductBinding());
export const registerRoute = routeParts(RegisterView, () => new RegisterBinding());
export const sellerRoute = routeParts(SellerView, () => new SellerBinding());
export const shareRoute = routeParts(ShareScreen, () => new ShareBinding());
export const forgotPasswordRoute = routeParts(ForgotPasswordView, () => new ForgotPasswordBinding());
export const changePasswordRoute = routeParts(ChangePasswordView, () => new ChangePasswordBinding());

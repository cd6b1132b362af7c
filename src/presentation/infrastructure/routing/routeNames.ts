/** The route names screens navigate by. */
export const RouteNames = {
  products: '/products',
  login: '/login',
  register: '/register',
  share: '/share',
  categories: '/categories',
  seller: '/seller',
  splash: '/',
  addProduct: '/add_product',
  editProduct: '/edit_product',
  home: '/home',
  forgotPassword: '/forgot_password',
  changePassword: '/change_password',
} as const;

/**
 * Derived from the object's values, so a path added above joins the union by itself; without `as
 * const` the values would widen and this would be plain `string`.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

// On a phone the whole app is one bundle anyway: the deferred routes are used as they are.
// (The web build fetches them on demand: deferredRouteLoader.web.ts.)
export {
  addProductRoute,
  categoriesRoute,
  editProductRoute,
  homeRoute,
  productsRoute,
  registerRoute,
  sellerRoute,
  shareRoute,
  forgotPasswordRoute,
  changePasswordRoute,
} from './deferredRoutes';

/** Nothing to fetch: everything is in the bundle already. */
export function preloadDeferredRoutes(): void {}

/** Nothing to fetch, as above. */
export function preloadDeferredRoutesWhenIdle(): void {}

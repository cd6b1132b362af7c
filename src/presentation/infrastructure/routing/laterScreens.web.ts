import type { Product } from '@/domain/entity/product';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di, getInstance } from '@/presentation/infrastructure/di/injection';
import { webFacesSettled } from '@/presentation/infrastructure/ui/webBundle/webFaces';

import type { DeferredCode } from './deferredScreen';
import { laterModulesRequested, loadedLaterModules, loadLaterModules } from './laterChunkLoader.web';
import { laterScreen } from './laterScreen';
import type { LaterScreensModule } from './laterScreens.types';
import { routeParts, type RouteParts } from './routeParts';

// The web build fetches the profile tab and the share screen in a chunk of their own, once the
// first rows are drawn (laterChunkLoader.web.ts); a phone has them at once (laterScreens.ts).
// Each shows a progress indicator until that code is in, then binds and builds its screen
// (laterScreen.tsx).

type LaterModules = NonNullable<ReturnType<typeof loadedLaterModules>>;

function laterCode(parts: (modules: LaterModules) => RouteParts): DeferredCode {
  let built: RouteParts | undefined;
  const partsOf = (modules: LaterModules): RouteParts => (built ??= parts(modules));
  return {
    loaded: () => {
      const modules = loadedLaterModules();
      return modules && partsOf(modules);
    },
    load: async () => partsOf(await loadLaterModules()),
  };
}

/** The route host runs this one; the screen runs the route's own binding once its code is in. */
const bindingInsideScreen: Binding<never> = { dependencies: () => undefined };

export const shareScreen = laterScreen(
  '/share',
  laterCode((modules) => routeParts(modules.ShareScreen, () => new modules.ShareBinding())),
);
export const shareBinding = (): Binding<readonly Product[]> => bindingInsideScreen;

export const sellerScreen = laterScreen(
  '/seller',
  laterCode((modules) => routeParts(modules.SellerView, () => new modules.SellerBinding())),
);
export const sellerBinding = (): Binding => bindingInsideScreen;

/** The profile tab binds, for the home route, what it looks up once its code is in. */
export const profileTab = laterScreen(
  'profile',
  laterCode((modules) => routeParts(modules.SellerView, () => new modules.SellerBinding())),
);

/** Nothing yet: the tab registers its own once its code is in. */
export function registerProfileTab(): void {}

export function profileTabSelected(): void {
  const modules = loadedLaterModules();
  if (modules === undefined) {
    void loadLaterModules().catch(() => undefined);
    return;
  }
  // Until the tab has been shown there is no controller, and nothing has failed.
  if (getInstance().isRegistered(modules.SellerController)) void Di.get(modules.SellerController).reloadIfFailed();
}

/** How long an idle moment may be waited for before the chunk is fetched anyway. */
const IDLE_WAIT_LIMIT_MS = 3000;

/**
 * Fetches the later chunk once the browser is idle: the first rows drawn and answering input, and
 * the faces the text is drawn in arrived (on a slow link they matter more than screens not open).
 */
export function preloadLaterScreensWhenIdle(): void {
  if (laterModulesRequested()) return;
  const load = (): void => void loadLaterModules().catch(() => undefined);
  void webFacesSettled().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: IDLE_WAIT_LIMIT_MS });
    else setTimeout(load, 0);
  });
}

// Each platform's file implements the one contract.
({
  shareScreen,
  shareBinding,
  sellerScreen,
  sellerBinding,
  profileTab,
  registerProfileTab,
  profileTabSelected,
  preloadLaterScreensWhenIdle,
}) satisfies LaterScreensModule;

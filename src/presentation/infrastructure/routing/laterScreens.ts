import type { Product } from '@/domain/entity/product';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { Di } from '@/presentation/infrastructure/di/injection';
import { SellerBinding } from '@/presentation/views/seller/binding/sellerBinding';
import { newSellerController, SellerController } from '@/presentation/views/seller/controller/sellerController';
import { SellerView } from '@/presentation/views/seller/view/sellerView';
import { ShareBinding } from '@/presentation/views/share/binding/shareBinding';
import { ShareScreen } from '@/presentation/views/share/view/shareScreen';

import type { LaterScreensModule } from './laterScreens.types';

// On a phone the whole app is one bundle: the profile and the share screen are used as they are.
// (The web build fetches them after the first rows: laterScreens.web.ts.)

export const shareScreen = ShareScreen;
export const shareBinding = (): Binding<readonly Product[]> => new ShareBinding();
export const sellerScreen = SellerView;
export const sellerBinding = (): Binding => new SellerBinding();
export const profileTab = SellerView;

export function registerProfileTab(): void {
  Di.lazyPut(SellerController, newSellerController);
}

export function profileTabSelected(): void {
  void Di.get(SellerController).reloadIfFailed();
}

/** Nothing to fetch: everything is in the bundle already. */
export function preloadLaterScreensWhenIdle(): void {}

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

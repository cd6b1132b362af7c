import type { ComponentType } from 'react';

import type { Product } from '@/domain/entity/product';
import type { Binding } from '@/presentation/infrastructure/di/binding';

/** What each platform's laterScreens module exports (laterScreens.ts, .web.ts). */
export interface LaterScreensModule {
  /** The share route's screen and binding. */
  readonly shareScreen: ComponentType;
  readonly shareBinding: () => Binding<readonly Product[]>;
  /** The profile route's screen and binding. */
  readonly sellerScreen: ComponentType;
  readonly sellerBinding: () => Binding;
  /** The home screen's profile tab. */
  readonly profileTab: ComponentType;
  /** Registers, for the home route being opened, what the profile tab looks up where its code is in the bundle. */
  registerProfileTab(): void;
  /** A tap on the profile tab: its data is loaded again when its latest load failed. */
  profileTabSelected(): void;
  /** Fetches the code of the profile and the share screen once the app is idle, where it is not in the bundle. */
  preloadLaterScreensWhenIdle(): void;
}

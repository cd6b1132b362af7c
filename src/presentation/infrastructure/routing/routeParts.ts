import type { ComponentType } from 'react';

import type { Binding } from '@/presentation/infrastructure/di/binding';

/** What a route shows besides its name: its screen and its binding. */
export interface RouteParts {
  readonly screen: ComponentType;
  readonly binding: () => Binding<unknown>;
}

export const routeParts = (screen: ComponentType, binding: () => Binding<unknown>): RouteParts => ({ screen, binding });

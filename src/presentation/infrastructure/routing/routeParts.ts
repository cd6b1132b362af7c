import type { ComponentType } from 'react';

import type { Binding } from '@/presentation/infrastructure/di/binding';

/** What the route table holds for a route besides its name: its screen and its binding. */
export interface RouteParts {
  readonly screen: ComponentType;
  readonly binding: () => Binding;
}

export const routeParts = (screen: ComponentType, binding: () => Binding): RouteParts => ({ screen, binding });

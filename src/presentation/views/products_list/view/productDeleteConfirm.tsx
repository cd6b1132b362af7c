import { useCallback, useState } from 'react';

import { S } from '@/core/strings';
import type { Product } from '@/domain/entity/product';
import { ConfirmDialog } from '@/presentation/infrastructure/ui/confirmDialog';

/**
 * A product's delete asks first: `ask` opens "¿Eliminar «<nombre>»?", and only "Eliminar" runs
 * `remove` with it (the dialog closes at once; the row leaves once the backend confirms).
 */
export function useProductDeleteConfirm(remove: (product: Product) => Promise<void>): {
  ask: (product: Product) => void;
  dialog: React.JSX.Element;
} {
  const [pending, setPending] = useState<Product | undefined>();
  const ask = useCallback((product: Product) => setPending(product), []);
  const confirm = (): void => {
    if (pending === undefined) return;
    setPending(undefined);
    void remove(pending);
  };
  const dialog = (
    <ConfirmDialog
      visible={pending !== undefined}
      title={S.catalogueChanges.deleteTitle(pending?.name ?? '')}
      confirmLabel={S.catalogueChanges.delete}
      onConfirm={confirm}
      onCancel={() => setPending(undefined)}
    />
  );
  return { ask, dialog };
}

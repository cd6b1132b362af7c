import { reaction } from 'mobx';
import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

import type { Product } from '@/domain/entity/product';
import { keptSelection } from '@/domain/serverData/keptSelection';
import type { ProductController } from '@/presentation/views/products_list/controller/productController';

import { byKeptIds } from './selection';

type Restore = 'reading' | 'waitingForRows' | 'done';

/**
 * Keeps the list's selection on the device for the signed-in seller, and selects it again at
 * the next start once the rows it names are listed (the kept catalogue, or the server's). A
 * selection made before that wins over the kept one.
 */
export function useKeptSelection(
  products: ProductController,
  selection: readonly Product[],
  setSelection: Dispatch<SetStateAction<readonly Product[]>>,
): void {
  const restore = useRef<Restore>('reading');

  useEffect(() => {
    let live = true;
    let kept: readonly string[] = [];
    const apply = (): void => {
      if (restore.current !== 'waitingForRows') return;
      if (kept.length > 0 && products.products.length === 0) return;
      restore.current = 'done';
      if (kept.length > 0)
        setSelection((current) => (current.length > 0 ? current : byKeptIds(kept, products.products)));
    };
    void keptSelection.read().then((ids) => {
      if (!live || restore.current !== 'reading') return;
      kept = ids;
      restore.current = 'waitingForRows';
      apply();
    });
    const dispose = reaction(() => products.products.length, apply);
    return () => {
      live = false;
      dispose();
    };
  }, [products, setSelection]);

  useEffect(() => {
    // An empty selection before the kept one is read back is the start's, not the seller's.
    if (restore.current !== 'done' && selection.length === 0) return;
    restore.current = 'done';
    void keptSelection.write(
      selection.flatMap((product) => (product.objectId === undefined ? [] : [product.objectId])),
    );
  }, [selection]);
}

import type { Product } from '@/domain/entity/product';

/** Adds the record at the end, or takes it out if it is there (membership by identity). */
export function toggled(selection: readonly Product[], product: Product): Product[] {
  return selection.includes(product) ? selection.filter((each) => each !== product) : [...selection, product];
}

/**
 * The selection after the catalogue was read again: each selected record is replaced by
 * the listed record with the same id, in selection order; records no longer listed drop out.
 * Answers the same array when nothing changed.
 */
export function reconciled(selection: readonly Product[], listed: readonly Product[]): readonly Product[] {
  if (selection.length === 0) return selection;
  const byId = new Map<string, Product>();
  for (const product of listed)
    if (product.objectId !== undefined && !byId.has(product.objectId)) byId.set(product.objectId, product);
  const next: Product[] = [];
  const taken = new Set<Product>();
  for (const product of selection) {
    const current = product.objectId === undefined ? undefined : byId.get(product.objectId);
    if (current && !taken.has(current)) {
      taken.add(current);
      next.push(current);
    }
  }
  const same = next.length === selection.length && next.every((product, index) => product === selection[index]);
  return same ? selection : next;
}

/**
 * "Seleccionar todos": the selection followed by the shown products not yet in it, in the
 * order shown. Answers the same array when every shown product is already selected.
 */
export function withAllShown(selection: readonly Product[], shown: readonly Product[]): readonly Product[] {
  const taken = new Set(selection);
  const added = shown.filter((product) => !taken.has(product));
  return added.length === 0 ? selection : [...selection, ...added];
}

/** The listed records with the kept ids, in the kept order; ids no longer listed drop out. */
export function byKeptIds(ids: readonly string[], listed: readonly Product[]): Product[] {
  const byId = new Map<string, Product>();
  for (const product of listed)
    if (product.objectId !== undefined && !byId.has(product.objectId)) byId.set(product.objectId, product);
  const chosen: Product[] = [];
  for (const id of new Set(ids)) {
    const product = byId.get(id);
    if (product !== undefined) chosen.push(product);
  }
  return chosen;
}

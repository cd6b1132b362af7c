// What the catalogue page's template needs to send orders: where they go, relative to the page
// (so that it holds behind a hosted server's path too), and the caps of the buyer's fields.
import { ORDER_LIMITS } from '../../src/core/orderRules';

/** The path under a catalogue's page that records its orders. */
export const ORDER_PATH = 'pedido';

export function orderFormFields(catalogueName: string): {
  orderAction: string;
  buyerNameMax: number;
  buyerNoteMax: number;
} {
  // The page is /c/<name>: a relative "<name>/pedido" is /c/<name>/pedido.
  return {
    orderAction: `${encodeURIComponent(catalogueName)}/${ORDER_PATH}`,
    buyerNameMax: ORDER_LIMITS.buyerName,
    buyerNoteMax: ORDER_LIMITS.note,
  };
}

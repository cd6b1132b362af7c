import { backend } from '@/data/backend';
import { deviceStore } from '@/data/deviceStore';

/** The name the selection is kept under, beside the kept catalogue (forgotten with it). */
const SELECTION = 'selection';

/**
 * The products selected for sharing, kept on the device per user by id in the order selected,
 * and read back at the next start: the same selection gives the same offers text, with or
 * without a connection.
 */
export const keptSelection = {
  /** The ids kept for the signed-in user, in selection order; empty when none (or unreadable). */
  async read(): Promise<string[]> {
    const user = await backend().currentUser();
    if (user === undefined) return [];
    try {
      const text = await deviceStore().read(user.objectId, SELECTION);
      const ids: unknown = text === undefined ? [] : JSON.parse(text);
      return Array.isArray(ids) && ids.every((id) => typeof id === 'string') ? ids : [];
    } catch {
      return [];
    }
  },

  async write(ids: readonly string[]): Promise<void> {
    const user = await backend().currentUser();
    if (user === undefined) return;
    try {
      await deviceStore().write(user.objectId, SELECTION, JSON.stringify(ids));
    } catch {
      // Kept for this run only.
    }
  },
};

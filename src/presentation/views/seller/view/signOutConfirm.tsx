import { useState } from 'react';

import { S } from '@/core/strings';
import { outbox } from '@/domain/serverData/outbox';
import { ConfirmDialog } from '@/presentation/infrastructure/ui/confirmDialog';

/** Changes made on this device that the server does not have yet: sign-out would lose them. */
export function unsavedChangeCount(): number {
  return outbox.pendingCount.get() + outbox.refusedCount.get();
}

/**
 * "Salir" asks first while changes made on this device are not on the server ("Tienes N cambios
 * sin guardar…", "Cerrar sesión" or "Cancelar"); with none it signs out at once.
 */
export function useSignOutConfirm(signOut: () => Promise<void>): { ask: () => void; dialog: React.JSX.Element } {
  const [asked, setAsked] = useState<number | undefined>();
  const ask = (): void => {
    const count = unsavedChangeCount();
    if (count === 0) void signOut();
    else setAsked(count);
  };
  const dialog = (
    <ConfirmDialog
      visible={asked !== undefined}
      title={S.outbox.signOutPending(asked ?? 1)}
      confirmLabel={S.outbox.signOutConfirm}
      onConfirm={() => {
        setAsked(undefined);
        void signOut();
      }}
      onCancel={() => setAsked(undefined)}
    />
  );
  return { ask, dialog };
}

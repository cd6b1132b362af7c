import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { S } from '@/core/strings';
import { useRouteId } from '@/presentation/infrastructure/di/useController';
import { Nav } from '@/presentation/infrastructure/routing/navigation';

import { DialogFrame } from './dialogFrame';
import { usePageLeaveWarning } from './pageLeave';

export interface LeaveGuard {
  /**
   * Runs `go` (a navigation) without asking: a save that succeeded leaves with what it stored.
   * `go` must navigate before it returns.
   */
  leaveSaved(go: () => void): void;
  /** "¿Descartar los cambios?", shown while a way out waits for the seller's answer. */
  readonly dialog: React.JSX.Element;
}

/**
 * While `unsaved` holds, every way out of the screen asks "¿Descartar los cambios?" first: the
 * app bar's back (through the navigation facade), the system back, the browser's back and a
 * swipe (React Navigation's `beforeRemove`), and on the web reloading or closing the page.
 * "Descartar" runs `onDiscard` and goes on the way the seller chose; "Seguir editando" stays.
 * Replacing the whole stack (signing out, a session ended elsewhere) never asks.
 */
export function useLeaveGuard(unsaved: boolean, onDiscard?: () => void): LeaveGuard {
  const navigation = useNavigation();
  const routeId = useRouteId();
  const unsavedRef = useRef(unsaved);
  const discardRef = useRef(onDiscard);
  const passing = useRef(false);
  const [waiting, setWaiting] = useState<{ go: () => void } | undefined>();

  useEffect(() => {
    unsavedRef.current = unsaved;
    discardRef.current = onDiscard;
  });
  usePageLeaveWarning(unsaved);

  const pass = useCallback((go: () => void): void => {
    passing.current = true;
    try {
      go();
    } finally {
      passing.current = false;
    }
  }, []);
  const holds = useCallback((): boolean => unsavedRef.current && !passing.current, []);

  useEffect(() => {
    if (routeId === undefined) return undefined;
    return Nav.holdLeaving(routeId, () => {
      if (!holds()) return false;
      setWaiting({ go: () => Nav.back() });
      return true;
    });
  }, [routeId, holds]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!holds() || Nav.isReplacingStack()) return;
        event.preventDefault();
        const { action } = event.data;
        setWaiting({ go: () => navigation.dispatch(action) });
      }),
    [navigation, holds],
  );

  const discard = (): void => {
    const go = waiting?.go;
    setWaiting(undefined);
    discardRef.current?.();
    if (go) pass(go);
  };

  const dialog = (
    <DialogFrame
      visible={waiting !== undefined}
      title={S.unsaved.question}
      role="alertdialog"
      confirmLabel={S.unsaved.discard}
      cancelLabel={S.unsaved.keepEditing}
      danger
      busy={false}
      onConfirm={discard}
      onCancel={() => setWaiting(undefined)}
    />
  );
  return { leaveSaved: pass, dialog };
}

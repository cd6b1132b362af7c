import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/core/strings';
import { colors } from '@/core/theme/tokens';
import { StatusMessage } from '@/presentation/infrastructure/ui/statusMessage';

import { BoundScreen, ScreenCodeLoading, type DeferredCode } from './deferredScreen';

/**
 * The screen of a route whose code comes after the first rows (laterScreens.web.ts): a progress
 * indicator until the code is in, then the route's screen, bound as deferredScreen.tsx does.
 * A fetch that fails (no signal) says the screen needs the connection and offers a retry, in
 * place of a progress indicator that never ends.
 */
export function laterScreen(name: string, code: DeferredCode): ComponentType {
  function LaterScreen(): React.JSX.Element {
    const [parts, setParts] = useState(code.loaded);
    const [failed, setFailed] = useState(false);
    const load = useCallback(() => {
      setFailed(false);
      code.load().then(setParts, () => setFailed(true));
    }, []);
    useEffect(() => {
      if (!parts) load();
    }, [parts, load]);
    if (parts) return <BoundScreen parts={parts} />;
    if (!failed) return <ScreenCodeLoading />;
    return (
      <View style={styles.page}>
        <StatusMessage message={S.offline.needsConnection} actionLabel={S.common.retry} onAction={load} />
      </View>
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.surface },
});

/*
 * Shows a small spinner while an observable flag is true and takes no room otherwise.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { Observable } from '@/core/state/observable';
import { S } from '@/core/strings';
import { colors, space } from '@/core/theme/tokens';

import { Spinner } from './spinner';

/** A centred progress indicator while `busy` holds true, nothing otherwise. */
export const BusyIndicator = observer(function BusyIndicator({ busy }: { busy: Observable<boolean> }) {
  // Reading the flag inside the observer's render is what subscribes to it, so the parent can pass
  // the observable without reading it.
  if (!busy.get()) return null;
  return (
    <View style={styles.progress}>
      <Spinner size="small" color={colors.primary} accessibilityLabel={S.common.loading} />
    </View>
  );
});

const styles = StyleSheet.create({
  progress: { marginTop: space.lg, alignItems: 'center' },
});

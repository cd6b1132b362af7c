import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/core/strings';
import { textStyles } from '@/core/theme/theme';
import { colors, sizes, space } from '@/core/theme/tokens';
import { outbox, type ChangeState } from '@/domain/serverData/outbox';

interface ChangeMarkProps {
  /** The record whose changes made on this device it tells of (`productRecord(id)`…). */
  record: string | undefined;
}

/**
 * A line under a row (or under the profile's "Guardar") while a change made on this device is not
 * on the server: "Pendiente" while it waits, "No se guardó" with "Reintentar" and "Descartar" once
 * the server refused it. Nothing otherwise. Its own component, so any row can carry it.
 */
export const ChangeMark = observer(function ChangeMark({ record }: ChangeMarkProps): React.JSX.Element | null {
  const state = record === undefined ? undefined : outbox.stateOf(record);
  if (state === undefined || record === undefined) return null;
  if (state === 'pending')
    return (
      <Text style={[styles.text, styles.pending]} testID="change-pending">
        {S.outbox.pending}
      </Text>
    );
  return (
    <View style={styles.refused} testID="change-refused">
      <Text style={[styles.text, styles.notSaved]}>{S.outbox.notSaved}</Text>
      <MarkAction label={S.outbox.retry} onPress={() => void outbox.retryRefused(record)} />
      <MarkAction label={S.outbox.discard} onPress={() => void outbox.discard(record)} />
    </View>
  );
});

/**
 * How many lines of `lineHeight` the mark takes for `state`: a row that lays its texts out from
 * its height gives them up (a refused mark is as high as its buttons' touch targets).
 */
export function changeMarkLines(state: ChangeState | undefined, lineHeight: number): number {
  if (state === undefined) return 0;
  return state === 'pending' ? 1 : Math.ceil(sizes.touchTarget / lineHeight);
}

function MarkAction({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <Text style={[styles.text, styles.actionText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { ...textStyles.small },
  pending: { color: colors.secondary },
  refused: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: space.sm },
  notSaved: { color: colors.danger },
  action: { minHeight: sizes.touchTarget, minWidth: sizes.touchTarget, justifyContent: 'center' },
  actionText: { color: colors.primary, textDecorationLine: 'underline' },
});

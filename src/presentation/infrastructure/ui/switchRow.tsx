/*
 * Draws a labelled on/off row that keeps no state of its own: the caller passes `value`, a press
 * hands its negation to `onChange`, and the track's colour and the thumb's side change only once
 * the caller renders again with the new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';

interface SwitchRowProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/**
 * The track's 2 px side padding leaves 40 of its 44 px, so the 20 px thumb moves 20 px between its
 * ends; centred in the 24 px height, it keeps the same 2 px above and below.
 */
const trackWidth = 44;
const thumbSize = 20;

/**
 * A labelled switch, one control the whole row: its state reaches the web page through
 * `aria-checked` (Paper's switch nests a second focusable control in the browser).
 */
export function SwitchRow({ label, value, onChange }: SwitchRowProps): React.JSX.Element {
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      accessibilityLabel={label}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.track, { backgroundColor: value ? colors.primary : colors.muted }]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginTop: space.sm,
  },
  label: { ...textStyles.body, color: colors.text, flexShrink: 1 },
  track: { width: trackWidth, height: 24, borderRadius: 12, justifyContent: 'center', paddingHorizontal: 2 },
  thumb: { width: thumbSize, height: thumbSize, borderRadius: thumbSize / 2, backgroundColor: colors.surface },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
});

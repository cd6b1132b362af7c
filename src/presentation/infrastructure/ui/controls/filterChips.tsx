/*
 * Draws a sideways-scrolling radio group and the chips placed in it. Neither part keeps the
 * choice: the caller passes `chosen` to a chip, and a tap only hands the chip's `value` back
 * through `onPress`. The look and the checked state change once the caller renders again with a
 * new `chosen`.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyles } from '@/core/theme/theme';
import { colors, radius, sizes, space } from '@/core/theme/tokens';
import { AppIcon } from '@/presentation/infrastructure/ui/appIcon';
import type { AppIconName } from '@/presentation/infrastructure/ui/appIcon.types';

/** A pinned, sideways-scrolling row of chips of which one is chosen (a radio group). */
export function FilterChipRow({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        role="radiogroup"
      >
        {children}
      </ScrollView>
    </View>
  );
}

interface FilterChipProps<T> {
  /** What a tap hands back (a category's name, a status filter…). */
  value: T;
  label: string;
  /**
   * Nothing here enforces a single choice, so the caller must set this on one chip of the row at a
   * time.
   */
  chosen: boolean;
  /**
   * Taking the value as an argument lets one stable function serve a whole row; a new closure on
   * each render would defeat the chip's `memo`.
   */
  onPress: (value: T) => void;
  icon?: AppIconName;
}

function FilterChipOf<T>({ value, label, chosen, onPress, icon }: FilterChipProps<T>): React.JSX.Element {
  // The icon takes its colour as a prop, so it is picked here to stay readable on the chip's fill.
  const foreground = chosen ? colors.onPrimary : colors.primary;
  return (
    <Pressable
      onPress={() => onPress(value)}
      role="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
      style={[styles.chip, chosen ? styles.chosen : styles.notChosen]}
    >
      {icon === undefined ? null : <AppIcon name={icon} size={18} color={foreground} />}
      <Text
        numberOfLines={1}
        style={[styles.label, icon === undefined ? null : styles.afterIcon, chosen ? styles.onChosen : null]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** One chip of a `FilterChipRow`: its label, and an icon before it when given. */
export const FilterChip = memo(FilterChipOf) as typeof FilterChipOf;

/**
 * The border is 1 wide in both states, so choosing a chip changes colours without shifting its
 * neighbours.
 */
const styles = StyleSheet.create({
  bar: { height: 56, backgroundColor: colors.surface, justifyContent: 'center' },
  row: { height: 60, alignItems: 'center', paddingHorizontal: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: sizes.touchTarget,
    marginHorizontal: 2,
    paddingHorizontal: space.md,
    borderRadius: radius.sm,
    borderWidth: 1,
  },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  notChosen: { backgroundColor: colors.surface, borderColor: colors.muted },
  label: { ...textStyles.small, color: colors.text },
  afterIcon: { marginLeft: 6 },
  onChosen: { color: colors.onPrimary },
});

/*
 * Draws a controlled radio group. The caller owns the chosen value: a tap only reports the tapped
 * one through onChoose, and the mark moves when the caller renders again with a new chosen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily, textStyles } from '@/core/theme/theme';
import { colors, fontSize, space } from '@/core/theme/tokens';

import { AppIcon } from './appIcon';

export interface Choice<T extends string> {
  /**
   * Also the React key of its row, so values must differ within a group; two equal ones would both
   * show as checked.
   */
  readonly value: T;
  readonly label: string;
  /** A second, quieter line under the label. */
  readonly detail?: string;
}

interface ChoiceGroupProps<T extends string> {
  /** The group's heading and accessible name. */
  heading: string;
  choices: readonly Choice<T>[];
  /**
   * A value that matches none of the choices leaves every row unchecked.
   */
  chosen: T;
  /**
   * Called on every tap, even on the row already chosen, so the handler must bear a repeated
   * value.
   */
  onChoose: (value: T) => void;
}

/**
 * One of a few choices, as radio buttons under a heading. The checked state reaches screen
 * readers (and the web page) through `aria-checked`.
 */
export function ChoiceGroup<T extends string>({
  heading,
  choices,
  chosen,
  onChoose,
}: ChoiceGroupProps<T>): React.JSX.Element {
  return (
    <View style={styles.group}>
      <Text style={styles.heading}>{heading}</Text>
      <View role="radiogroup" accessibilityLabel={heading}>
        {choices.map((choice) => {
          // Decides the state told to screen readers, the icon and its colour together, so they
          // cannot disagree.
          const checked = choice.value === chosen;
          return (
            <Pressable
              key={choice.value}
              role="radio"
              aria-checked={checked}
              accessibilityLabel={choice.detail === undefined ? choice.label : `${choice.label}, ${choice.detail}`}
              onPress={() => onChoose(choice.value)}
              style={styles.choice}
            >
              <AppIcon
                name={checked ? 'radiobox-marked' : 'radiobox-blank'}
                size={24}
                color={checked ? colors.primary : colors.mutedText}
              />
              <View style={styles.texts}>
                <Text style={styles.label}>{choice.label}</Text>
                {choice.detail === undefined ? null : <Text style={styles.detail}>{choice.detail}</Text>}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The row's 48 is a minimum, so a detail line can make it taller; flexShrink lets long texts wrap
 * beside the icon.
 */
const styles = StyleSheet.create({
  group: { marginBottom: space.md },
  heading: { ...textStyles.heading, fontSize: fontSize.body, marginBottom: space.xs },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: space.md },
  texts: { flexShrink: 1 },
  label: { fontFamily, fontSize: fontSize.body, color: colors.text },
  detail: { fontFamily, fontSize: fontSize.small, color: colors.mutedText },
});

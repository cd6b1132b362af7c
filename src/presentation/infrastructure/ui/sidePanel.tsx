/*
 * Renders a heading and then one text per entry of `lines`, in the given order, with the caller's
 * style laid over the theme's.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyles, themeStyles } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';

interface SidePanelProps {
  heading: string;
  /**
   * Each string is also its React key, so entries must differ within one list; an empty list
   * leaves the heading alone.
   */
  lines: readonly string[];
  style?: StyleProp<ViewStyle>;
}

/** The light-blue tips panel that wide layouts show beside their main card. */
export function SidePanel({ heading, lines, style }: SidePanelProps): React.JSX.Element {
  return (
    <View style={[themeStyles.sidePanel, style]} testID="side-panel">
      <Text style={textStyles.heading}>{heading}</Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: fontSize.body, marginBottom: space.sm },
});

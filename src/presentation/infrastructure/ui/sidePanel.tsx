import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { boldFontFamily, themeStyles } from '../../../core/theme/theme';

interface SidePanelProps {
  heading: string;
  lines: readonly string[];
  style?: StyleProp<ViewStyle>;
}

/** The light-blue tips panel that wide layouts show beside their main card. */
export function SidePanel({ heading, lines, style }: SidePanelProps): React.JSX.Element {
  return (
    <View style={[themeStyles.sidePanel, style]} testID="side-panel">
      <Text style={styles.heading}>{heading}</Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: boldFontFamily, fontSize: 20, marginBottom: 12 },
  line: { fontSize: 16, marginBottom: 8 },
});

/*
 * Turns a name into a component that shows it centred and carries it in its `testID`. Each call
 * makes a new component type, so calling it during render would remount the screen.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for a screen that is not built yet. */
export function placeholderView(name: string): () => React.JSX.Element {
  function Placeholder(): React.JSX.Element {
    return (
      <View style={styles.page} testID={`placeholder-${name}`}>
        <Text>{name}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});

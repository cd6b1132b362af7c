import { StyleSheet, Text } from 'react-native';

import { boldFontFamily } from '@/core/theme/theme';
import { colors, sizes } from '@/core/theme/tokens';

/** A count in a brand-coloured pill, 22 px high; only drawn, the part it sits on names it. */
export function CountBadge({ count }: { count: number }): React.JSX.Element {
  return (
    <Text numberOfLines={1} style={styles.badge}>
      {count}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-end',
    height: sizes.badge,
    minWidth: sizes.badge,
    borderRadius: sizes.badge / 2,
    paddingHorizontal: 3,
    overflow: 'hidden',
    backgroundColor: colors.primary,
    color: colors.onPrimary,
    fontFamily: boldFontFamily,
    fontSize: sizes.badge / 2,
    lineHeight: sizes.badge,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
});

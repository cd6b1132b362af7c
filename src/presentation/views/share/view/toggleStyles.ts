import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme/tokens';

/** The share screen's switches: a 50 × 50 circle with a green border, green while on, grey while off. */
export const toggleStyles = StyleSheet.create({
  toggle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: colors.success },
  off: { backgroundColor: colors.muted },
});

import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/core/strings';
import { themeStyles } from '@/core/theme/theme';
import { colors, sizes } from '@/core/theme/tokens';
import { Nav } from '@/presentation/infrastructure/routing/navigation';

import { IconButton } from './controls/iconButton';
import { pageHeadingProps } from './pageHeading';

interface ScreenAppBarProps {
  title: string;
  /** Shows the back arrow; pressing it goes back without a result unless `onBack` says otherwise. */
  back?: boolean;
  onBack?: () => void;
}

/** Room kept on each side of the title, so that it stays centred beside a back arrow. */
const sideRoom = sizes.touchTarget + 4;

/** The brand-coloured app bar with a centred white title, the screen's level 1 heading. */
export function ScreenAppBar({ title, back = false, onBack }: ScreenAppBarProps): React.JSX.Element {
  const { left, right } = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingHorizontal: styles.bar.paddingHorizontal + Math.max(left, right) }]}
      testID="app-bar"
    >
      {back ? (
        <IconButton
          icon="arrow-left"
          color={colors.onPrimary}
          label={S.common.back}
          onPress={onBack ?? (() => Nav.back())}
        />
      ) : (
        <View style={styles.side} />
      )}
      <View style={styles.content} pointerEvents="box-none">
        <Text numberOfLines={1} {...pageHeadingProps} style={[themeStyles.appBarTitle, styles.title]}>
          {title}
        </Text>
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: sizes.appBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: colors.primary,
  },
  side: { width: sideRoom },
  content: { flex: 1, alignItems: 'center' },
  title: { alignSelf: 'center', lineHeight: 28 },
});

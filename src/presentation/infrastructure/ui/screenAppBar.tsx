import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { S } from '@/core/strings';
import { themeStyles } from '@/core/theme/theme';
import { colors } from '@/core/theme/tokens';
import { Nav } from '@/presentation/infrastructure/routing/navigation';

import { iconSource } from './iconSource';
import { pageHeadingProps } from './pageHeading';
import { touchTargetStyles } from './touchTarget';

interface ScreenAppBarProps {
  title: string;
  /** Shows the back arrow; pressing it goes back without a result unless `onBack` says otherwise. */
  back?: boolean;
  onBack?: () => void;
}

/** The brand-coloured app bar with a centred white title. */
export function ScreenAppBar({ title, back = false, onBack }: ScreenAppBarProps): React.JSX.Element {
  return (
    <Appbar.Header style={themeStyles.appBar} statusBarHeight={0} mode="center-aligned">
      {back ? (
        // Paper's own back action draws its arrow from the icon font: the outline shows at once.
        <Appbar.Action
          icon={iconSource('arrow-left')}
          isLeading
          color={colors.onPrimary}
          accessibilityLabel={S.common.back}
          onPress={onBack ?? (() => Nav.back())}
          style={touchTargetStyles.iconButton}
        />
      ) : null}
      <Appbar.Content
        // Drawn here rather than by Paper so that it is the screen's level 1 heading.
        title={
          <Text
            variant="titleLarge"
            numberOfLines={1}
            {...pageHeadingProps}
            style={[themeStyles.appBarTitle, styles.title]}
          >
            {title}
          </Text>
        }
        color={colors.onPrimary}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { alignSelf: 'center' },
});

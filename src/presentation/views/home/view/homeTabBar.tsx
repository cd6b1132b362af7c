import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View } from 'react-native';

import { fontFamily } from '@/core/theme/theme';
import { colors, fontSize, radius, sizes } from '@/core/theme/tokens';
import { AppIcon } from '@/presentation/infrastructure/ui/appIcon';

import { firstTab, type HomeTab } from './homeTabs';
import { useKeyboardShown } from './useKeyboardShown';

const barHeight = 66;
const iconSize = 28;
const selectedWidth = 120;
const unselectedWidth = 50;
const selectionMs = 400;
/** The brand colour at 15 % opacity. */
const selectedBackground = 'rgba(48, 63, 158, 0.15)';

/**
 * The home screen's bottom bar, one item per route of `tabs` (matched by route name, so that
 * the list may grow): the selected item shows icon and label on a tinted pill,
 * the others their icon only. Every tap is reported, a tap on the selected item too.
 * It hides while the on-screen keyboard shows, and owns the system back action while
 * the home screen is on top: back to the first tab, and there it is consumed.
 */
export function HomeTabBar({
  state,
  navigation,
  tabs,
}: BottomTabBarProps & { tabs: readonly HomeTab[] }): React.JSX.Element | null {
  const keyboardShown = useKeyboardShown();

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (state.routes[state.index]?.name !== firstTab) navigation.navigate(firstTab);
        return true;
      });
      return () => subscription.remove();
    }, [navigation, state]),
  );

  const press = useCallback(
    (name: string) => {
      const route = state.routes.find((each) => each.name === name);
      if (!route) return;
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (state.routes[state.index].name !== name && !event.defaultPrevented) {
        navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
      }
    },
    [navigation, state],
  );

  if (keyboardShown) return null;
  return (
    <View style={styles.bar} role="tablist">
      {state.routes.map((route, index) => {
        const tab = tabs.find((each) => each.route === route.name);
        return tab ? <TabItem key={route.key} tab={tab} selected={state.index === index} onPress={press} /> : null;
      })}
    </View>
  );
}

interface TabItemProps {
  tab: HomeTab;
  selected: boolean;
  /** Called with the tab's route name. */
  onPress: (route: string) => void;
}

const TabItem = memo(function TabItem({ tab, selected, onPress }: TabItemProps) {
  const Badge = tab.badge;
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: selectionMs,
      easing: Easing.inOut(Easing.ease),
      // Width and colours cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [unselectedWidth, selectedWidth] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(48, 63, 158, 0)', selectedBackground],
  });
  const colour = selected ? colors.primary : colors.muted;
  const item = (
    <Pressable
      onPress={() => onPress(tab.route)}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={tab.label}
      testID={`tab-${tab.route}`}
    >
      <Animated.View style={[styles.item, { width, backgroundColor }]}>
        <AppIcon name={tab.icon} size={iconSize} color={colour} />
        {selected ? (
          <Animated.Text numberOfLines={1} style={[styles.label, { opacity: progress }]}>
            {tab.label}
          </Animated.Text>
        ) : null}
      </Animated.View>
    </Pressable>
  );
  if (Badge === undefined) return item;
  // Beside the tab, not in it: the tab's name stays its label.
  return (
    <View>
      {item}
      <Badge />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: barHeight,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: colors.onPrimary,
  },
  item: {
    height: sizes.touchTarget,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { marginLeft: 6, fontSize: fontSize.caption, color: colors.primary, fontFamily },
});

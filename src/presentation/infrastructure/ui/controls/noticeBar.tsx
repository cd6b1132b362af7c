/*
 * Shows a single notice and turns a tap on its button or a long enough swipe into
 * `Notices.dismiss` with the notice's id. The bar keeps no visible or hidden state, so it stays
 * drawn until its parent stops rendering it. Touch handlers are spread onto `NoticeMotion`, which
 * passes them to the view it animates.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { S } from '@/core/strings';
import { shadows } from '@/core/theme/shadows';
import { boldFontFamily, fontFamily } from '@/core/theme/theme';
import { colors, fontSize, sizes } from '@/core/theme/tokens';
import { Notices, type Notice } from '@/presentation/infrastructure/routing/notices';

import { NoticeMotion } from './noticeMotion';
import { pressedTint } from './pressedTint';

/**
 * Compared strictly and on each axis alone: a move of 31 sideways dismisses, while 25 across and
 * 25 down does not, though the diagonal is about 35.
 */
const swipeDistance = 30;

/**
 * One notice as a dark bar over the screen's bottom or top: its title and message, and "Cerrar";
 * a swipe dismisses it too. Read out as an alert.
 */
export function NoticeBar({ notice }: { notice: Notice }): React.JSX.Element {
  const dismiss = (): void => Notices.dismiss(notice.id);
  // A swipe is told from the touch's start and end alone: no gesture responder to claim it, and
  // the first page carries no gesture library.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // The start point lives in a ref because it is needed only between two events and nothing drawn
  // depends on it.
  const swipe = {
    onTouchStart: (event: GestureResponderEvent) => {
      // Page coordinates share one origin for both events, so their difference is the finger's
      // real travel.
      start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    },
    onTouchEnd: (event: GestureResponderEvent) => {
      const from = start.current;
      // Cleared before any return, so an end without its own start is ignored rather than measured
      // from an old touch.
      start.current = undefined;
      if (!from) return;
      const dx = event.nativeEvent.pageX - from.x;
      const dy = event.nativeEvent.pageY - from.y;
      // Absolute values make all four directions count.
      if (Math.abs(dy) > swipeDistance || Math.abs(dx) > swipeDistance) Notices.dismiss(notice.id);
    },
  };
  // With `box-none` the full-width layer takes no touches itself, so the margin around the card
  // still lets them reach the screen below. Any position other than `top` puts the bar at the
  // bottom.
  return (
    <View pointerEvents="box-none" style={[styles.layer, notice.position === 'top' ? styles.top : styles.bottom]}>
      <NoticeMotion
        style={[styles.card, shadows.notice]}
        testID="notice"
        role="alert"
        accessibilityLiveRegion="polite"
        {...swipe}
      >
        <View style={styles.content}>
          {notice.title ? <Text style={[styles.text, styles.title]}>{notice.title}</Text> : null}
          <Text style={styles.text}>{notice.message}</Text>
        </View>
        <View style={styles.actions}>
          <Pressable
            role="button"
            accessibilityLabel={S.common.close}
            onPress={dismiss}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            <Text numberOfLines={1} selectable={false} style={styles.actionLabel}>
              {S.common.close}
            </Text>
          </Pressable>
        </View>
      </NoticeMotion>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: 3,
    minHeight: sizes.touchTarget,
    backgroundColor: colors.noticeSurface,
  },
  content: { flex: 1, marginHorizontal: 16, marginVertical: 14 },
  text: { color: colors.onPrimary, fontFamily, fontSize: fontSize.small },
  title: { fontFamily: boldFontFamily, marginBottom: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', minHeight: 48, marginLeft: -12 },
  action: { minWidth: 64, borderRadius: 15, marginLeft: 4, marginRight: 8 },
  actionPressed: { backgroundColor: pressedTint(colors.noticeAction) },
  actionLabel: {
    marginVertical: 9,
    marginHorizontal: 12,
    fontFamily,
    fontSize: fontSize.small,
    lineHeight: 20,
    letterSpacing: 0.1,
    color: colors.noticeAction,
    textAlign: 'center',
  },
});

/*
 * Draws a notice and sends both ways of closing it, the action button and a swipe, to
 * `Notices.dismiss` with the notice's id. It keeps no visibility of its own: the Snackbar is
 * always `visible` and its infinite duration sets no timer, so it goes when the parent stops
 * rendering it.
 */
import { useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { S } from '@/core/strings';
import { boldFontFamily, fontFamily } from '@/core/theme/theme';
import { colors } from '@/core/theme/tokens';
import { Notices, type Notice } from '@/presentation/infrastructure/routing/notices';

const swipeDistance = 30;

/** One notice as Paper's snackbar, with its close action; a swipe dismisses it too. */
export function SnackbarNotice({ notice }: { notice: Notice }): React.JSX.Element {
  const dismiss = (): void => Notices.dismiss(notice.id);
  // Rebuilt only when the id changes: a swipe then dismisses the notice on show, and other renders
  // leave a gesture in progress alone.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 8 points of movement, so a plain tap still reaches
        // the close button.
        onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 8 || Math.abs(gesture.dx) > 8,
        onPanResponderRelease: (_, gesture) => {
          // Direction does not matter: 31 points either way dismiss, exactly 30 do not.
          if (Math.abs(gesture.dy) > swipeDistance || Math.abs(gesture.dx) > swipeDistance) Notices.dismiss(notice.id);
        },
      }),
    [notice.id],
  );
  return (
    <View pointerEvents="box-none" style={[styles.layer, notice.position === 'top' ? styles.top : styles.bottom]}>
      <Snackbar
        visible
        onDismiss={dismiss}
        duration={Number.POSITIVE_INFINITY}
        action={{ label: S.common.close, accessibilityLabel: S.common.close }}
        wrapperStyle={styles.wrapper}
        testID="notice"
        role="alert"
        {...swipe.panHandlers}
      >
        {notice.title ? <Text style={[styles.text, styles.title]}>{notice.title}</Text> : null}
        <Text style={styles.text}>{notice.message}</Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
  // The app's frame keeps the notice inside the safe area already: none of the Snackbar's own.
  wrapper: { position: 'relative', paddingBottom: 0, paddingHorizontal: 0 },
  text: { color: colors.onPrimary, fontFamily },
  title: { fontFamily: boldFontFamily, marginBottom: 2 },
});

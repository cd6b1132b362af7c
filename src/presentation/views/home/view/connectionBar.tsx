import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { elapsed } from '@/core/relativeTime';
import { S } from '@/core/strings';
import { fontFamily } from '@/core/theme/theme';
import { colors, fontSize, space } from '@/core/theme/tokens';
import { connection, type ConnectionStatus } from '@/domain/serverData/connection';
import { pendingChanges, type PendingChanges } from '@/domain/serverData/pendingChanges';
import { Di } from '@/presentation/infrastructure/di/injection';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { loadCatalogue } from '@/presentation/views/products_list/controller/catalogueLoad';
import { ProductController } from '@/presentation/views/products_list/controller/productController';

/** How often the bar's "hace …" is worded anew while it shows. */
const REWORD_EVERY_MS = 30_000;

/**
 * The bar's text: without a connection, how old the catalogue shown is ("hace 5 min", or "ayer",
 * "el 12 de marzo", which read without "hace"); online, the changes on their way; otherwise
 * none (no bar).
 */
export function connectionBarText(
  status: Pick<ConnectionStatus, 'offline' | 'shownAnsweredAt'>,
  pending: number,
  now: number,
): string | undefined {
  if (status.offline.get()) {
    const answeredAt = status.shownAnsweredAt.get();
    const since = elapsed(answeredAt ?? now, now);
    if (since.span) return S.offline.showingKeptSince(since.text);
    return S.offline.showingKeptOn(since.text === S.time.yesterday ? since.text : S.time.onDate(since.text));
  }
  return pending > 0 ? S.offline.sending(pending) : undefined;
}

/**
 * A tap on the bar: the catalogue loads again (its answer, if one comes, takes the bar away) and
 * the changes waiting are sent.
 */
export function retryFromBar(): void {
  pendingChanges().kick();
  void loadCatalogue(Di.get(ProductController), Di.get(CategoryController));
}

interface ConnectionBarProps {
  status?: ConnectionStatus;
  pending?: PendingChanges;
  onRetry?: () => void;
}

/** Under the home screen's header: no connection (and the age of what is shown), or the changes being sent. */
export const ConnectionBar = observer(function ConnectionBar({
  status = connection(),
  pending = pendingChanges(),
  onRetry = retryFromBar,
}: ConnectionBarProps) {
  const offline = status.offline.get();
  const now = useNow();
  const text = connectionBarText(status, pending.count.get(), now);
  if (text === undefined) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      onPress={() => onRetry()}
      style={[styles.bar, offline ? styles.offline : styles.sending]}
      testID="connection-bar"
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
});

/** The time now, taken again every `REWORD_EVERY_MS`. */
function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), REWORD_EVERY_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

const styles = StyleSheet.create({
  bar: { paddingVertical: space.sm, paddingHorizontal: space.lg, minHeight: 40, justifyContent: 'center' },
  offline: { backgroundColor: colors.text },
  sending: { backgroundColor: colors.primary },
  text: { color: colors.onPrimary, fontFamily, fontSize: fontSize.small, textAlign: 'center' },
});

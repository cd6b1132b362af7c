import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/theme/tokens';
import type { ProductPhoto } from '@/domain/entity/product';
import { AppIcon } from '@/presentation/infrastructure/ui/appIcon';
import { productIcon } from '@/presentation/infrastructure/ui/productIcon';

/** The thumbnail's side at most; a short row gets a smaller one. */
export const COVER_MAX_SIDE = 96;

interface CoverThumbnailProps {
  cover: ProductPhoto | undefined;
  /** The square's side, within the row's fixed height. */
  size: number;
}

/**
 * A catalogue row's cover: the stored thumbnail (never the display image) in a square with
 * rounded corners, or the product glyph without a photo. The square keeps its size whether or
 * not the image has arrived, so rows keep their fixed height. Decorative: the row names the
 * product.
 */
export const CoverThumbnail = memo(function CoverThumbnail({ cover, size }: CoverThumbnailProps) {
  const box = { width: size, height: size };
  if (!cover) {
    return (
      <View style={[styles.box, styles.placeholder, box]} testID="cover-placeholder">
        <AppIcon name={productIcon} size={Math.round(size / 2.5)} color={colors.muted} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: cover.thumb.url }}
      // A recycled row shows its own product's cover at once, never the previous one's.
      recyclingKey={cover.thumb.url}
      cachePolicy="memory-disk"
      contentFit="cover"
      transition={0}
      // An empty text alternative marks the image decorative (the web's img gets alt="").
      accessibilityLabel=""
      accessible={false}
      style={[styles.box, box]}
      testID="cover-thumbnail"
    />
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.subtle },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});

import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { S } from '@/core/strings';
import { shadows } from '@/core/theme/shadows';
import { boldFontFamily, italicFontFamily, textStyles } from '@/core/theme/theme';
import { colors, fontSize, radius } from '@/core/theme/tokens';
import { formatPrice, type PriceFormat } from '@/core/utils/price';
import type { Product } from '@/domain/entity/product';
import { productCategoryLabel } from '@/presentation/infrastructure/ui/categoryLabels';
import { Hint } from '@/presentation/infrastructure/ui/hint';
import { touchTargetStyles } from '@/presentation/infrastructure/ui/touchTarget';
import { COVER_MAX_SIDE, CoverThumbnail } from './coverThumbnail';
import { CoverMarks, soldOutOpacity } from './itemMarks';

/** Vertical space around each item. */
export const itemMarginVertical = 8;
const selectionMs = 300;
const bodyPadding = 10;

interface ProductItemProps {
  product: Product;
  selected: boolean;
  /** How the seller writes prices. */
  priceFormat: PriceFormat;
  /** The item box's height (a share of the window's height). */
  height: number;
  onToggle: (product: Product) => void;
  onEdit: (product: Product) => void;
  onDelete: (product: Product) => void;
  onDuplicate: (product: Product) => void;
}

/**
 * One row of the catalogue: a tap anywhere but on its two buttons toggles its selection.
 * Rows re-render only when their own record or selection changes.
 */
export const ProductItem = memo(function ProductItem({
  product,
  selected,
  priceFormat,
  height,
  onToggle,
  onEdit,
  onDelete,
  onDuplicate,
}: ProductItemProps) {
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: selectionMs,
      // Colours and border widths cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [look, selected]);

  const boxLook = {
    backgroundColor: look.interpolate({ inputRange: [0, 1], outputRange: [colors.surface, colors.highlight] }),
    borderColor: look.interpolate({ inputRange: [0, 1], outputRange: [colors.accent, colors.primary] }),
    borderWidth: look.interpolate({ inputRange: [0, 1], outputRange: [StyleSheet.hairlineWidth, 2] }),
  };
  return (
    <Animated.View style={[styles.box, { height }, boxLook]} testID="product-item">
      <Pressable
        style={styles.body}
        onPress={() => onToggle(product)}
        role="checkbox"
        aria-checked={selected}
      >
        <CoverMarks selected={selected} soldOut={!product.available}>
          <CoverThumbnail cover={product.cover} size={Math.min(COVER_MAX_SIDE, height - 2 * bodyPadding)} />
        </CoverMarks>
        <View style={[styles.texts, !product.available && styles.soldOut]}>
          <Text numberOfLines={1} style={styles.name}>
            {S.products.itemTitle(product.name)}
          </Text>
          <Text numberOfLines={1} style={styles.text}>
            {S.products.itemDetails(productCategoryLabel(product.category), formatPrice(product.price, priceFormat))}
          </Text>
          <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.text, styles.description]}>
            {product.description}
          </Text>
        </View>
      </Pressable>
      <View style={styles.actions}>
        <RowAction icon="pencil" color={colors.secondary} label={S.products.edit} onPress={() => onEdit(product)} />
        <RowAction icon="content-copy" color={colors.primary} label={S.catalogueChanges.duplicate} onPress={() => onDuplicate(product)} />
        <RowAction icon="delete" color={colors.danger} label={S.products.delete} onPress={() => onDelete(product)} />
      </View>
    </Animated.View>
  );
});

interface RowActionProps {
  icon: string;
  color: string;
  /** Its tooltip and accessible name. */
  label: string;
  onPress: () => void;
}

function RowAction({ icon, color, label, onPress }: RowActionProps): React.JSX.Element {
  return (
    <Hint title={label}>
      <IconButton
        icon={icon}
        iconColor={color}
        accessibilityLabel={label}
        onPress={onPress}
        style={[touchTargetStyles.iconButton, styles.action]}
      />
    </Hint>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    marginVertical: itemMarginVertical,
    borderRadius: radius.md,
    ...shadows.row,
  },
  body: { flex: 1, padding: bodyPadding, gap: bodyPadding, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, alignSelf: 'stretch', gap: 5 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { margin: 0 },
  name: { fontFamily: boldFontFamily, fontSize: fontSize.body, color: colors.text },
  soldOut: { opacity: soldOutOpacity },
  text: { ...textStyles.small, color: colors.text },
  description: { fontFamily: italicFontFamily },
});

import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/core/strings';
import { shadows } from '@/core/theme/shadows';
import { boldFontFamily, italicFontFamily, textStyles } from '@/core/theme/theme';
import { colors, fontSize, radius, sizes } from '@/core/theme/tokens';
import { formatPrice, type PriceFormat } from '@/core/utils/price';
import type { Product } from '@/domain/entity/product';
import { outbox } from '@/domain/serverData/outbox';
import { productRecord } from '@/domain/serverData/outbox/outboxChange';
import type { AppIconName } from '@/presentation/infrastructure/ui/appIcon.types';
import { productCategoryLabel } from '@/presentation/infrastructure/ui/categoryLabels';
import { ChangeMark, changeMarkLines } from '@/presentation/infrastructure/ui/changeMark';
import { IconButton } from '@/presentation/infrastructure/ui/controls/iconButton';

import { COVER_MAX_SIDE, CoverThumbnail } from './coverThumbnail';
import { descriptionFit } from './descriptionFit';
import { CoverMarks, soldOutOpacity } from './itemMarks';
import { RowActionsMenu } from './rowActionsMenu';

/** Vertical space around each item. */
export const itemMarginVertical = 8;
const selectionMs = 300;
const bodyPadding = 10;
const textsGap = 5;
const nameLineHeight = 20;
const smallLineHeight = 18;
/**
 * Most lines of each text, on a phone and beside a wide list. On a phone the name and the
 * category with the price may wrap once, so that a long name or price is read whole.
 */
const lineCounts = {
  compact: { name: 2, details: 2, description: 2 },
  wide: { name: 1, details: 1, description: 3 },
} as const;

/**
 * The description's lines that fit in a row of `height` under a name of its most lines: worked out
 * from the row's fixed height, so that no row is measured once drawn.
 */
function estimatedDescriptionLines(height: number, compact: boolean): number {
  const lines = compact ? lineCounts.compact : lineCounts.wide;
  const above = lines.name * nameLineHeight + smallLineHeight + 2 * textsGap;
  return Math.max(0, Math.min(lines.description, Math.floor((height - 2 * bodyPadding - above) / smallLineHeight)));
}

interface ProductItemProps {
  product: Product;
  selected: boolean;
  /** How the seller writes prices. */
  priceFormat: PriceFormat;
  /** The item box's height (a share of the window's height). */
  height: number;
  /**
   * A phone's width: the name may take two lines, and "Duplicar" and "Eliminar" wait behind
   * "Más acciones" so that the texts keep the room.
   */
  compact: boolean;
  onToggle: (product: Product) => void;
  onEdit: (product: Product) => void;
  onDelete: (product: Product) => void;
  onDuplicate: (product: Product) => void;
}

/**
 * One row of the catalogue: a tap anywhere but on its buttons toggles its selection.
 * Rows re-render only when their own record or selection changes.
 */
export const ProductItem = memo(function ProductItem({
  product,
  selected,
  priceFormat,
  height,
  compact,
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
  const lines = compact ? lineCounts.compact : lineCounts.wide;
  const edit = (
    <RowAction icon="pencil" color={colors.secondary} label={S.products.edit} onPress={() => onEdit(product)} />
  );
  return (
    <Animated.View style={[styles.box, { height }, boxLook]} testID="product-item">
      <Pressable style={styles.body} onPress={() => onToggle(product)} role="checkbox" aria-checked={selected}>
        <CoverMarks selected={selected} soldOut={!product.available}>
          <CoverThumbnail cover={product.cover} size={Math.min(COVER_MAX_SIDE, height - 2 * bodyPadding)} />
        </CoverMarks>
        <View style={[styles.texts, !product.available && styles.soldOut]}>
          <Text numberOfLines={lines.name} style={styles.name}>
            {S.products.itemTitle(product.name)}
          </Text>
          <Text numberOfLines={lines.details} style={styles.text}>
            {S.products.itemDetails(productCategoryLabel(product.category), formatPrice(product.price, priceFormat))}
          </Text>
          <ChangeMark record={productRecord(product.objectId)} />
          {product.description === '' ? null : (
            <MarkedDescription
              record={productRecord(product.objectId)}
              text={product.description}
              lines={estimatedDescriptionLines(height, compact)}
            />
          )}
        </View>
      </Pressable>
      {compact ? (
        // Stacked where the row is high enough for two targets, side by side where it is not.
        <View style={[styles.actions, height >= 2 * sizes.touchTarget && styles.stacked]}>
          {edit}
          <MoreActions onDuplicate={() => onDuplicate(product)} onDelete={() => onDelete(product)} />
        </View>
      ) : (
        <View style={styles.actions}>
          {edit}
          <RowAction
            icon="content-copy"
            color={colors.primary}
            label={S.catalogueChanges.duplicate}
            onPress={() => onDuplicate(product)}
          />
          <RowAction icon="delete" color={colors.danger} label={S.products.delete} onPress={() => onDelete(product)} />
        </View>
      )}
    </Animated.View>
  );
});

interface RowActionProps {
  icon: AppIconName;
  color: string;
  /** Its accessible name. */
  label: string;
  onPress: () => void;
}

function RowAction({ icon, color, label, onPress }: RowActionProps): React.JSX.Element {
  return <IconButton icon={icon} color={color} label={label} onPress={onPress} style={styles.action} />;
}

/** The description in the room the name and the details leave: whole lines only, never a cut one. */
/** The description in the lines a change's mark leaves it (the mark shows only while a change waits). */
const MarkedDescription = observer(function MarkedDescription({
  record,
  text,
  lines,
}: {
  record: string | undefined;
  text: string;
  lines: number;
}): React.JSX.Element {
  const left = lines - changeMarkLines(outbox.stateOf(record), smallLineHeight);
  return <Description text={text} lines={Math.max(0, left)} />;
});

function Description({ text, lines }: { text: string; lines: number }): React.JSX.Element {
  return (
    <View style={[styles.descriptionBox, descriptionFit.box]}>
      {lines > 0 ? (
        <Text numberOfLines={lines} ellipsizeMode="tail" style={[styles.text, styles.description, descriptionFit.text]}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

interface MoreActionsProps {
  onDuplicate: () => void;
  onDelete: () => void;
}

/** "Más acciones": a button, and the menu of the row's "Duplicar" and "Eliminar producto" once pressed. */
function MoreActions({ onDuplicate, onDelete }: MoreActionsProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const button = (
    <RowAction icon="dots-vertical" color={colors.text} label={S.products.moreActions} onPress={() => setOpen(true)} />
  );
  if (!open) return button;
  return (
    <RowActionsMenu anchor={button} onClose={() => setOpen(false)} onDuplicate={onDuplicate} onDelete={onDelete} />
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
  texts: { flex: 1, alignSelf: 'stretch', gap: textsGap, overflow: 'hidden' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  stacked: { flexDirection: 'column', justifyContent: 'center' },
  action: { margin: 0 },
  name: { fontFamily: boldFontFamily, fontSize: fontSize.body, lineHeight: nameLineHeight, color: colors.text },
  soldOut: { opacity: soldOutOpacity },
  text: { ...textStyles.small, lineHeight: smallLineHeight, color: colors.text },
  descriptionBox: { flex: 1, overflow: 'hidden' },
  description: { fontFamily: italicFontFamily },
});

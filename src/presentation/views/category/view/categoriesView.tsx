/*
 * Draws the categories tab from two controllers, one for the categories and one for the products
 * that supply the counts. The outer component owns the add field and starts the loading; the inner
 * chip list observes both controllers and owns the rename and delete dialogs. Both parts share the
 * same controller instances, so a category added above shows up in the chips below. Deletes and
 * renames go through the helpers that also bring the product list and its filter up to date.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, HelperText, IconButton, TextInput } from 'react-native-paper';

import { failureText } from '@/core/failureText';
import { fieldMaxLength, TEXT_LIMITS } from '@/core/limits';
import { S } from '@/core/strings';
import { shadows } from '@/core/theme/shadows';
import { isWide, outlinedFieldProps, textStyles, themeStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';
import { Category } from '@/domain/entity/category';
import { isAllCategoryName } from '@/domain/entity/categoryNames';
import { useController } from '@/presentation/infrastructure/di/useController';
import { ConfirmDialog } from '@/presentation/infrastructure/ui/confirmDialog';
import { Hint } from '@/presentation/infrastructure/ui/hint';
import { formScrollProps } from '@/presentation/infrastructure/ui/keyboardInsets';
import { SidePanel } from '@/presentation/infrastructure/ui/sidePanel';
import { StatusMessage } from '@/presentation/infrastructure/ui/statusMessage';
import { touchTargetStyles } from '@/presentation/infrastructure/ui/touchTarget';
import { useBodyWidth } from '@/presentation/infrastructure/ui/useBodyWidth';
import { CategoryController, type NameRefusal } from '@/presentation/views/category/controller/categoryController';
import {
  deleteCategoryWithProducts,
  productCounts,
  productsLeftWithoutCategory,
  renameCategoryWithProducts,
} from '@/presentation/views/category/controller/categoryUsage';
import { ProductController } from '@/presentation/views/products_list/controller/productController';

import { CategoryChip } from './categoryChip';
import { RenameCategoryDialog } from './renameCategoryDialog';

/**
 * Keyed by the refusal type, so a new kind of problem does not compile until it has a text here.
 */
const refusalTexts: Record<NameRefusal['problem'], string> = {
  reserved: S.catalogueChanges.nameReserved,
  duplicate: S.catalogueChanges.nameExists,
};

/** The categories tab: add a category by name, delete one from its chip. */
export function CategoriesView(): React.JSX.Element {
  const controller = useController(CategoryController);
  const products = useController(ProductController);
  // The width is measured by the scroll view's onLayout and decides both the side panel and how
  // many chips fit in a row.
  const { width, onLayout } = useBodyWidth();
  const [text, setText] = useState('');
  // True when the text has something besides spaces; the text itself is kept as typed.
  const [isInputValid, setInputValid] = useState(false);
  const [refusal, setRefusal] = useState<string | undefined>();

  // The isLoading check avoids a second request while a product load is already under way, since
  // the state can still be "notLoaded" then.
  useEffect(() => {
    void controller.start();
    // The count badges read the catalogue; on its own route nothing else has loaded it yet.
    if (products.loadStatus.state.get() === 'notLoaded' && !products.isLoading.get()) void products.loadProducts();
  }, [controller, products]);

  // The one way to change the field, so text, validity and refusal stay in step: typing removes an
  // old refusal, and passing '' after a save also disables the button again.
  const changeText = (value: string): void => {
    setText(value);
    setInputValid(value.trim().length > 0);
    setRefusal(undefined);
  };

  // Stores the trimmed name, so " Ropa " is saved as "Ropa". The length check stops only an empty
  // field; text made of spaces is held back by the disabled button, the one caller.
  const addCategory = async (): Promise<void> => {
    if (text.length === 0) return;
    const stored = await controller.addCategory(new Category({ name: text.trim() }));
    // A failed save keeps the typed name for another try; a refused name is told under the
    // field, any other failure by the controller.
    if (stored.ok) changeText('');
    else if ('problem' in stored) setRefusal(refusalTexts[stored.problem]);
  };

  // Built once and placed in either layout below. Crossing the width limit mounts the chip list
  // anew, which closes its dialogs, while the typed name survives because its state lives in this
  // component.
  const card = (
    <View style={[themeStyles.card, styles.card]}>
      <Text style={styles.heading}>{S.categories.heading}</Text>
      <View style={styles.addRow}>
        <TextInput
          {...outlinedFieldProps}
          style={styles.field}
          label={S.categories.newCategory}
          accessibilityLabel={S.categories.newCategory}
          value={text}
          onChangeText={changeText}
          maxLength={fieldMaxLength(text, TEXT_LIMITS.categoryName)}
        />
        <Hint title={S.categories.add}>
          <IconButton
            icon="plus"
            mode="contained"
            size={28}
            iconColor={colors.onPrimary}
            containerColor={isInputValid ? colors.primary : colors.muted}
            disabled={!isInputValid}
            accessibilityLabel={S.categories.add}
            onPress={() => void addCategory()}
            style={[touchTargetStyles.iconButton, styles.addButton, !isInputValid && styles.addButtonDisabled]}
          />
        </Hint>
      </View>
      {refusal !== undefined ? (
        <HelperText type="error" visible style={styles.refusal} role="alert">
          {refusal}
        </HelperText>
      ) : null}
      <CategoryChips controller={controller} products={products} oneAcross={!isWide(width)} />
    </View>
  );

  return (
    <ScrollView style={themeStyles.page} contentContainerStyle={styles.body} onLayout={onLayout} {...formScrollProps}>
      {isWide(width) ? (
        <View style={styles.wide}>
          <SidePanel heading={S.categories.tipsHeading} lines={S.categories.tips} style={styles.panel} />
          <View style={styles.main}>{card}</View>
        </View>
      ) : (
        card
      )}
    </ScrollView>
  );
}

/**
 * Controllers are passed down whole rather than as values, so that their observables are read
 * inside the observer below.
 */
interface CategoryChipsProps {
  controller: CategoryController;
  products: ProductController;
  /** One chip a row (a phone's width), instead of three. */
  oneAcross: boolean;
}

/**
 * The observer wrapper makes this component render again when loading states, categories or
 * products change. The outer view is not an observer, so an observable read during its render
 * would not refresh it.
 */
const CategoryChips = observer(function CategoryChips({ controller, products, oneAcross }: CategoryChipsProps) {
  // The category whose rename dialog is open; undefined means closed. The deleting state below
  // works the same way.
  const [renaming, setRenaming] = useState<Category | undefined>();
  const [deleting, setDeleting] = useState<Category | undefined>();
  // Set while a confirmed delete is running, to mark the dialog busy.
  const [deleteBusy, setDeleteBusy] = useState(false);
  // Until the catalogue has been read the counts are unknown, not zero: no badges, no warning.
  const catalogueState = products.loadStatus.state.get();
  // After a later load fails, the products still held are counted, so the badges stay. Undefined,
  // unlike an empty map, means that nothing may be said about usage yet.
  const counts =
    catalogueState === 'loaded' || catalogueState === 'failedLater' ? productCounts(products.products) : undefined;

  // The spinner replaces everything below, dialogs included. Skipping it while a dialog is open
  // keeps a reload from unmounting that dialog and losing the name typed in it.
  if (controller.isLoading.get() && renaming === undefined && deleting === undefined) {
    return <ActivityIndicator style={styles.progress} color={colors.primary} accessibilityLabel={S.common.loading} />;
  }
  // Names containing "Todas" stand for the pseudo-category and are never offered for deletion.
  const visible = controller.categories.filter((category) => !isAllCategoryName(category.name));
  // Shown only when there are no chips to display; if a load fails with chips present, they
  // remain.
  if (visible.length === 0 && controller.loadStatus.failedFirst) {
    return (
      <StatusMessage
        message={failureText(S.categories.loadFailed, controller.loadStatus.failedOffline)}
        actionLabel={S.common.retry}
        onAction={() => void controller.loadCategories()}
        style={styles.failure}
      />
    );
  }
  // The dialog stays open and busy until the answer arrives, then closes whether the delete
  // succeeded or not.
  const confirmDelete = async (): Promise<void> => {
    if (deleting === undefined) return;
    setDeleteBusy(true);
    // A failure keeps the chip; the controller has told the seller, who may delete again.
    await deleteCategoryWithProducts(controller, products, deleting);
    setDeleteBusy(false);
    setDeleting(undefined);
  };
  // Looks through the full category list, not just the visible chips, for another category of the
  // same name. With two products in "Ropa" this gives 2 and the dialog warns; with a second "Ropa"
  // stored, or with unknown counts, it gives 0 and the message is left out.
  const usage =
    deleting === undefined || counts === undefined
      ? 0
      : productsLeftWithoutCategory(deleting, controller.categories, counts);
  // The rename dialog's key changes from 'none' to the category's objectId when it opens. That
  // remounts it, so its field starts with that category's name and without an earlier problem
  // text. A badge shows 0 for a category without products once counts are known, and is absent
  // before that.
  return (
    <>
      {visible.length === 0 ? (
        <Text style={styles.none}>{S.categories.empty}</Text>
      ) : (
        <View style={styles.grid}>
          {visible.map((category) => (
            <CategoryChip
              key={category.objectId}
              category={category}
              productCount={counts === undefined ? undefined : (counts.get(category.name) ?? 0)}
              oneAcross={oneAcross}
              onRename={() => setRenaming(category)}
              onDelete={() => setDeleting(category)}
            />
          ))}
        </View>
      )}
      <ConfirmDialog
        visible={deleting !== undefined}
        title={S.catalogueChanges.deleteTitle(deleting?.name ?? '')}
        message={usage > 0 ? S.catalogueChanges.categoryUsage(usage) : undefined}
        confirmLabel={S.catalogueChanges.delete}
        busy={deleteBusy}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setDeleting(undefined)}
      />
      <RenameCategoryDialog
        key={renaming?.objectId ?? 'none'}
        category={renaming}
        rename={(category, typed) => renameCategoryWithProducts(controller, products, category, typed)}
        onClose={() => setRenaming(undefined)}
      />
    </>
  );
});

/**
 * The panel and the main column share the wide row 2 to 4, about a third and two thirds. The
 * grid's negative side margin offsets the space.xs padding around each chip, so the outer chips
 * line up with the card's content.
 */
const styles = StyleSheet.create({
  body: { padding: space.lg, flexGrow: 1 },
  wide: { flexDirection: 'row', alignItems: 'flex-start', gap: space.lg },
  panel: { flex: 2 },
  main: { flex: 4 },
  card: { padding: space.lg, ...shadows.card },
  heading: { ...textStyles.heading, color: colors.text },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  field: { flex: 1, backgroundColor: colors.surface },
  addButton: { borderRadius: 28, margin: 0 },
  addButtonDisabled: { backgroundColor: colors.muted },
  refusal: { paddingHorizontal: 0 },
  progress: { marginTop: space.lg },
  none: { ...textStyles.secondary, marginTop: space.lg },
  failure: { marginTop: space.lg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.md, marginHorizontal: -space.xs },
});

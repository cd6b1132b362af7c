/*
 * Runs the catalogue screen: it starts the loads, holds the selection and opens the form and share
 * routes. The controllers own the products, and the screen passes them to a list that picks
 * between rows, a blank area, a failure and an empty message. Row taps come back through callbacks
 * that change the selection or open a route, and a product returned by a form goes to `takeSaved`.
 * The selection holds the product objects themselves, so it has to be reconciled whenever the
 * controller's list is replaced.
 */
import { reaction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { failureText } from '@/core/failureText';
import { S } from '@/core/strings';
import { shadows } from '@/core/theme/shadows';
import { fontFamily, isWide, themeStyles } from '@/core/theme/theme';
import { colors, fontSize, radius, sizes, space } from '@/core/theme/tokens';
import type { PriceFormat } from '@/core/utils/price';
import { Product } from '@/domain/entity/product';
import { useController } from '@/presentation/infrastructure/di/useController';
import { preloadLaterScreensWhenIdle } from '@/presentation/infrastructure/routing/laterScreens';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { useRouteResults } from '@/presentation/infrastructure/routing/useRouteResults';
import { AppIcon } from '@/presentation/infrastructure/ui/appIcon';
import { FloatingButton } from '@/presentation/infrastructure/ui/controls/floatingButton';
import { productIcon } from '@/presentation/infrastructure/ui/productIcon';
import { StatusMessage } from '@/presentation/infrastructure/ui/statusMessage';
import { ProductCopy } from '@/presentation/views/add_products/controller/productCopy';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { loadCatalogue, reloadFailedCatalogue } from '@/presentation/views/products_list/controller/catalogueLoad';
import { ProductController } from '@/presentation/views/products_list/controller/productController';
import { PriceFormatStore } from '@/presentation/views/seller/controller/priceFormatStore';

import { CatalogueToolbar } from './catalogueToolbar';
import { CategoryFilterBar } from './categoryFilterBar';
import { useProductDeleteConfirm } from './productDeleteConfirm';
import { itemMarginVertical, ProductItem } from './productItem';
import { reconciled, toggled, withAllShown } from './selection';
import { SelectionBar, ShareCountBadge } from './selectionBar';
import { useKeptSelection } from './useKeptSelection';

/**
 * Used both as the list's top padding and as the start of the offsets in `getItemLayout`; the two
 * have to stay equal.
 */
const listMargin = space.lg;
/**
 * Share of the window's height given to a row's box: a window 800 high gives rows of 120.
 */
const itemHeightShare = 0.15;
/**
 * Room under the last row as a share of the window's height: 128 at a height of 800, unless the
 * floating buttons need more.
 */
const bottomRoomShare = 0.16;
const fabSpacing = 10;
const fabSize = sizes.floatingButton;
/**
 * The share button stands above the add button: the bottom margin, one button's size and the gap
 * between them. The count badge is placed from the same value.
 */
const shareFabBottom = space.lg + fabSize + fabSpacing;
/** The list's end scrolls clear of the two floating buttons, on a short window too. */
const clearOfFloatingButtons = shareFabBottom + fabSize + space.sm;
/**
 * Kept outside the component so that the hook gets the same array on each render.
 */
const formRoutes = ['/add_product', '/edit_product'] as const;

/**
 * The catalogue tab: category chips, the product list with selection for sharing, and the
 * share and add buttons. The selection is this screen's own state, kept on the device.
 */
export const ProductListView = observer(function ProductListView() {
  const products = useController(ProductController);
  const categories = useController(CategoryController);
  const priceFormats = useController(PriceFormatStore);
  // Rows are matched by object identity, not by id: a new record for the same product counts as
  // unselected until `reconciled` has run.
  const [selection, setSelection] = useState<readonly Product[]>([]);
  useKeptSelection(products, selection, setSelection);

  // Before the first paint, so the empty-catalogue card never flashes ahead of the first load.
  useLayoutEffect(() => {
    // The three loads start side by side and none is awaited, so nothing here may rely on the
    // order in which they finish.
    void loadCatalogue(products, categories);
    void products.restoreSort();
    void priceFormats.load();
  }, [products, categories, priceFormats]);

  // The profile's and the share screen's code comes once the first rows (or the load's end) are drawn.
  useEffect(
    () =>
      when(
        () => products.products.length > 0 || products.loadStatus.state.get() !== 'notLoaded',
        preloadLaterScreensWhenIdle,
      ),
    [products],
  );

  // A reload brings new records for the same products: the selection follows them.
  useEffect(
    () =>
      reaction(
        () => products.products.slice(),
        (listed) => setSelection((current) => reconciled(current, listed)),
      ),
    [products],
  );

  // A product form opened from its address, not from here, hands its product back all the same.
  const takeFromForm = useCallback(
    (result: unknown) => {
      // The result is untyped; whatever is not a `Product`, such as undefined, is ignored.
      if (result instanceof Product) products.takeSaved(result);
    },
    [products],
  );
  useRouteResults(formRoutes, takeFromForm);

  // The updater form reads the latest selection without depending on it, so this callback keeps
  // its identity and a toggle does not redraw each memoized row.
  const toggle = useCallback((product: Product) => setSelection((current) => toggled(current, product)), []);
  // Takes the filtered products as they are at the tap, which during a search may be ahead of the
  // rows still drawn.
  const selectAll = useCallback(
    () => setSelection((current) => withAllShown(current, products.filteredProducts.slice())),
    [products],
  );
  const clearSelection = useCallback(() => setSelection([]), []);
  const edit = useCallback(
    async (product: Product) => {
      const changed = await Nav.toNamed('/edit_product', product);
      if (changed instanceof Product) products.takeSaved(changed);
    },
    [products],
  );
  // A product leaves the selection only after its delete succeeded; after a failure it stays
  // selected.
  const remove = useCallback(
    async (product: Product) => {
      if ((await products.deleteProduct(product)).ok)
        setSelection((current) => current.filter((each) => each !== product));
    },
    [products],
  );
  // Rows get `askDelete`, never `remove` itself, so no delete starts before the dialog is
  // confirmed. The dialog has to be rendered below for the question to appear.
  const { ask: askDelete, dialog: deleteDialog } = useProductDeleteConfirm(remove);
  // The add form, filled from the product; the list takes the copy in once it is stored.
  const duplicate = useCallback(
    async (product: Product) => {
      // The wrapper sets this apart from a plain add, which opens the same route without an
      // argument.
      const stored = await Nav.toNamed('/add_product', new ProductCopy(product));
      if (stored instanceof Product) products.takeSaved(stored);
    },
    [products],
  );
  // Passes a copy of the selection, so the route holds an array of its own.
  const share = useCallback(() => {
    if (selection.length > 0) void Nav.toNamed('/share', [...selection]);
  }, [selection]);
  const retry = useCallback(() => void reloadFailedCatalogue(products, categories), [products, categories]);
  // Adding empties the selection before the form opens, so it stays empty even when nothing is
  // stored; editing and duplicating leave it alone.
  const add = useCallback(async () => {
    setSelection([]);
    const stored = await Nav.toNamed('/add_product');
    if (stored instanceof Product) products.takeSaved(stored);
  }, [products]);

  return (
    <View style={themeStyles.page}>
      <CatalogueToolbar products={products} />
      <CategoryFilterBar categories={categories} products={products} />
      <SelectionBar count={selection.length} onSelectAll={selectAll} onClear={clearSelection} />
      <ProductList
        controller={products}
        selection={selection}
        priceFormat={priceFormats.format.get()}
        onToggle={toggle}
        onEdit={edit}
        onDelete={askDelete}
        onDuplicate={duplicate}
        onRetry={retry}
      />
      <ActionButtons canShare={selection.length > 0} onShare={share} onAdd={add} />
      <ShareCountBadge count={selection.length} right={space.lg} bottom={shareFabBottom} buttonSize={fabSize} />
      {deleteDialog}
    </View>
  );
});

interface ProductListProps {
  controller: ProductController;
  selection: readonly Product[];
  priceFormat: PriceFormat;
  onToggle: (product: Product) => void;
  onEdit: (product: Product) => void;
  /**
   * Only asks for the delete; the row stays until the delete has gone through.
   */
  onDelete: (product: Product) => void;
  onDuplicate: (product: Product) => void;
  /** Loads again after a failed first load. */
  onRetry: () => void;
}

const ProductList = observer(function ProductList({
  controller,
  selection,
  priceFormat,
  onToggle,
  onEdit,
  onDelete,
  onDuplicate,
  onRetry,
}: ProductListProps) {
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  const compact = !isWide(windowWidth);
  const itemHeight = Math.round(windowHeight * itemHeightShare);
  // The row's full step in the list, with its margin above and below: a box of 120 takes 120 + 2 ×
  // 8 = 136.
  const rowLength = itemHeight + 2 * itemMarginVertical;
  // While a search is typed its field is drawn at once and the rows follow when React has time for
  // them, in a drawing a newer keystroke cuts short. Any other change (the first rows, a chip, a
  // cleared search) is drawn at once: deferring it would only draw the old list first.
  const current = controller.shownProducts.get();
  // Called on each render, searching or not, because a hook may not be called conditionally; the
  // next line picks which value is used.
  const deferred = useDeferredValue(current);
  const shown = controller.isSearching() ? deferred : current;
  // Makes each row's lookup quick, and its new identity after a selection change tells the list,
  // through `extraData`, to draw again.
  const selected = useMemo(() => new Set(selection), [selection]);

  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <ProductItem
        product={item}
        selected={selected.has(item)}
        priceFormat={priceFormat}
        height={itemHeight}
        compact={compact}
        onToggle={onToggle}
        onEdit={onEdit}
        onDelete={onDelete}
        onDuplicate={onDuplicate}
      />
    ),
    [selected, priceFormat, itemHeight, compact, onToggle, onEdit, onDelete, onDuplicate],
  );
  // Lets the list place rows without measuring them. With a step of 136, the row at index 2 starts
  // at `listMargin` + 272. A change to the row's height, its margins or the top padding has to be
  // matched here, or scrolling lands in the wrong place.
  const getItemLayout = useCallback(
    (_: ArrayLike<Product> | null | undefined, index: number) => ({
      length: rowLength,
      offset: listMargin + rowLength * index,
      index,
    }),
    [rowLength],
  );

  // The order of these checks matters: a running load comes before a failure, and a failure before
  // the two empty messages, so an unloaded catalogue is not reported as empty or without matches.
  if (shown.length === 0) {
    // While the first load runs the area stays blank.
    if (controller.isLoading.get()) return <View style={styles.fill} />;
    if (controller.loadStatus.failedFirst) {
      return (
        <View style={[styles.fill, styles.empty]}>
          <StatusMessage
            message={failureText(S.products.loadFailed, controller.loadStatus.failedOffline)}
            actionLabel={S.common.retry}
            onAction={onRetry}
            style={styles.failure}
          />
        </View>
      );
    }
    if (controller.isSearching()) return <NoMatch />;
    return <EmptyCatalogue />;
  }
  return (
    <FlatList
      testID="product-list"
      style={styles.fill}
      data={shown}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      extraData={selected}
      alwaysBounceVertical
      contentContainerStyle={[
        styles.listContent,
        { paddingBottom: Math.max(windowHeight * bottomRoomShare, clearOfFloatingButtons) },
      ]}
      initialNumToRender={8}
      windowSize={7}
    />
  );
});

/**
 * A product without an id is keyed by its position, so its key changes when the order does.
 */
function keyOf(product: Product, index: number): string {
  return product.objectId ?? `unsaved-${index}`;
}

function NoMatch(): React.JSX.Element {
  return (
    <View style={[styles.fill, styles.empty]}>
      <Text style={styles.emptyText}>{S.catalogueTools.noMatch}</Text>
    </View>
  );
}

function EmptyCatalogue(): React.JSX.Element {
  return (
    <View style={[styles.fill, styles.empty]}>
      <View style={styles.emptyCard}>
        <AppIcon name={productIcon} size={24} color={colors.primary} />
      </View>
      <Text style={styles.emptyText}>{S.products.empty}</Text>
    </View>
  );
}

interface ActionButtonsProps {
  canShare: boolean;
  onShare: () => void;
  onAdd: () => void;
}

/**
 * A fragment, so both buttons are positioned against the page and float over the list. Without a
 * selection the share button is greyed and disabled.
 */
function ActionButtons({ canShare, onShare, onAdd }: ActionButtonsProps): React.JSX.Element {
  return (
    <>
      <FloatingButton
        icon="share-variant"
        label={S.products.share}
        color={canShare ? colors.success : colors.muted}
        disabled={!canShare}
        onPress={onShare}
        style={[styles.fab, styles.shareFab]}
        testID="share-button"
      />
      <FloatingButton
        icon="plus"
        label={S.products.add}
        color={colors.secondary}
        onPress={onAdd}
        style={styles.fab}
        testID="add-button"
      />
    </>
  );
}

/**
 * `shareFab` overrides only the `bottom` of `fab`, so it has to come after it in the style array.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { paddingTop: listMargin, paddingHorizontal: listMargin },
  empty: { alignItems: 'center', justifyContent: 'center' },
  failure: { paddingHorizontal: space.lg },
  emptyCard: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    ...shadows.tile,
  },
  emptyText: {
    marginTop: space.xl,
    fontSize: fontSize.large,
    color: colors.mutedText,
    textAlign: 'center',
    fontFamily,
  },
  fab: { position: 'absolute', right: space.lg, bottom: space.lg },
  shareFab: { bottom: shareFabBottom },
});

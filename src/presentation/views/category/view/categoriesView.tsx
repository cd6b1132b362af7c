import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, IconButton, TextInput, Tooltip } from 'react-native-paper';

import { fieldMaxLength, TEXT_LIMITS } from '../../../../core/limits';
import { S } from '../../../../core/strings';
import { shadows } from '../../../../core/theme/shadows';
import { boldFontFamily, colors, fontFamily, isWide, outlinedFieldProps, themeStyles } from '../../../../core/theme/theme';
import { isAllCategoryName } from '../../../../core/utils/categoryNames';
import { Category } from '../../../../domain/entity/category';
import { useController } from '../../../infrastructure/di/useController';
import { formScrollProps } from '../../../infrastructure/ui/keyboardInsets';
import { SidePanel } from '../../../infrastructure/ui/sidePanel';
import { StatusMessage } from '../../../infrastructure/ui/statusMessage';
import { useBodyWidth } from '../../../infrastructure/ui/useBodyWidth';
import { CategoryController } from '../controller/categoryController';

/** The categories tab: add a category by name, delete one from its chip. */
export function CategoriesView(): React.JSX.Element {
  const controller = useController(CategoryController);
  const { width, onLayout } = useBodyWidth();
  const [text, setText] = useState('');
  const [isInputValid, setInputValid] = useState(false);

  useEffect(() => {
    void controller.start();
  }, [controller]);

  const changeText = (value: string): void => {
    setText(value);
    setInputValid(value.trim().length > 0);
  };

  const addCategory = async (): Promise<void> => {
    if (text.length === 0) return;
    const stored = await controller.addCategory(new Category({ name: text.trim() }));
    // A failed save keeps the typed name for another try; the controller has told the seller.
    if (stored) changeText('');
  };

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
        <Tooltip title={S.categories.add}>
          <IconButton
            icon="plus"
            mode="contained"
            size={28}
            iconColor={colors.white}
            containerColor={isInputValid ? colors.brand : colors.grey}
            disabled={!isInputValid}
            accessibilityLabel={S.categories.add}
            onPress={() => void addCategory()}
            style={[styles.addButton, !isInputValid && styles.addButtonDisabled]}
          />
        </Tooltip>
      </View>
      <CategoryChips controller={controller} />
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

const CategoryChips = observer(function CategoryChips({ controller }: { controller: CategoryController }) {
  if (controller.isLoading.get()) {
    return <ActivityIndicator style={styles.progress} color={colors.brand} />;
  }
  // Names containing "Todas" stand for the pseudo-category and are never offered for deletion.
  const visible = controller.categories.filter((category) => !isAllCategoryName(category.name));
  if (visible.length === 0 && controller.loadStatus.failedFirst) {
    return (
      <StatusMessage
        message={S.categories.loadFailed}
        actionLabel={S.common.retry}
        onAction={() => void controller.loadCategories()}
        style={styles.failure}
      />
    );
  }
  if (visible.length === 0) return <Text style={styles.none}>{S.categories.empty}</Text>;
  return (
    <View style={styles.grid}>
      {visible.map((category) => (
        <CategoryChip key={category.objectId} category={category} onDelete={() => void controller.deleteCategory(category)} />
      ))}
    </View>
  );
});

function CategoryChip({ category, onDelete }: { category: Category; onDelete: () => void }): React.JSX.Element {
  return (
    <View style={styles.cell}>
      <View style={[themeStyles.chip, styles.chip]}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.chipText}>
          {category.name}
        </Text>
        <IconButton
          icon="close-circle"
          size={18}
          iconColor={colors.red}
          accessibilityLabel={S.categories.deletePrefix + category.name}
          onPress={onDelete}
          style={styles.chipDelete}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, flexGrow: 1 },
  wide: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  panel: { flex: 2 },
  main: { flex: 4 },
  card: { padding: 16, ...shadows.card },
  heading: { fontFamily: boldFontFamily, fontSize: 20, marginBottom: 12, color: colors.black },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1, backgroundColor: colors.white },
  addButton: { borderRadius: 28, margin: 0 },
  addButtonDisabled: { backgroundColor: colors.grey },
  progress: { marginTop: 16 },
  none: { marginTop: 16, fontSize: 16, color: colors.darkGrey, fontFamily },
  failure: { marginTop: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, marginHorizontal: -4 },
  cell: { width: '33.333%', padding: 4 },
  chip: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, minHeight: 40 },
  chipText: { flex: 1, fontSize: 14, fontFamily, color: colors.black },
  chipDelete: { margin: 0 },
});

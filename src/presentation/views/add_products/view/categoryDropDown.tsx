import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import type { Observable, ObservableList } from '@/core/state/observable';
import { S } from '@/core/strings';
import { textStyles, themeStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';
import type { Category } from '@/domain/entity/category';
import { categoryLabel } from '@/presentation/infrastructure/ui/categoryLabels';

interface CategoryDropDownProps {
  categories: ObservableList<Category>;
  selected: Observable<Category>;
  onSelect: (category: Category) => void;
}

/** The form's category chooser: an outlined field showing the choice, opening one entry per category. */
export const CategoryDropDown = observer(function CategoryDropDown({
  categories,
  selected,
  onSelect,
}: CategoryDropDownProps) {
  const [open, setOpen] = useState(false);
  // The entries open as wide as the field they drop from.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const choose = (category: Category): void => {
    setOpen(false);
    onSelect(category);
  };
  const shown = categoryLabel(selected.get());
  const field = (
    <Button
      mode="outlined"
      icon="menu-down"
      // Named after what it shows, so that a user who says what they see can reach it.
      accessibilityLabel={shown === '' ? S.productForm.category : S.productForm.categoryField(shown)}
      // Its label reads "category-drop-down-text": the choice shown.
      testID="category-drop-down"
      disabled={categories.length === 0}
      onPress={() => setOpen(true)}
      style={[themeStyles.dropDownOutline, styles.anchor]}
      contentStyle={styles.anchorContent}
      labelStyle={styles.anchorLabel}
      textColor={colors.text}
    >
      {shown}
    </Button>
  );
  return (
    <View style={styles.field} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {open ? (
        // A fresh menu for every opening. A Paper menu kept mounted runs a closing animation
        // when it first mounts and after each choice; an opening that comes before that
        // animation ends is lost, and the field then never opens again.
        <Menu
          visible
          overlayAccessibilityLabel={S.common.closeMenu}
          onDismiss={() => setOpen(false)}
          anchor={field}
          anchorPosition="bottom"
          contentStyle={[styles.menu, width !== undefined && { width }]}
        >
          <View role="menu" aria-label={S.productForm.category}>
            {categories.map((category, index) => (
              <Menu.Item
                // Names may repeat and the edit form's own entry has no id.
                key={category.objectId ?? `unsaved-${index}`}
                title={categoryLabel(category)}
                accessibilityLabel={categoryLabel(category)}
                onPress={() => choose(category)}
              />
            ))}
          </View>
        </Menu>
      ) : (
        field
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: space.sm },
  anchor: { backgroundColor: colors.surface },
  anchorContent: { flexDirection: 'row-reverse', justifyContent: 'space-between', minHeight: 50 },
  anchorLabel: { ...textStyles.body, textAlign: 'left', flexGrow: 1 },
  menu: { backgroundColor: colors.surface },
});

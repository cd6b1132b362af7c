/*
 * Shows the edit form once there is a product to fill it with. An observer switches between a
 * spinner, while a product named by its id is being read, and the form, which copies the product
 * into its starting values when it mounts and hands submitted values to the controller. The order
 * matters: mounted earlier, the form would start from the empty product.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { S } from '@/core/strings';
import { themeStyles } from '@/core/theme/theme';
import { colors } from '@/core/theme/tokens';
import { useController } from '@/presentation/infrastructure/di/useController';
import { ScreenAppBar } from '@/presentation/infrastructure/ui/screenAppBar';
import type { ProductFormValues } from '@/presentation/views/add_products/controller/productFormController';
import { ProductFormScreen } from '@/presentation/views/add_products/view/productForm';
import { EditProductController } from '@/presentation/views/edit_product/controller/editProductController';

/** The form for changing a product; goes back with the changed product once it is updated. */
export function EditProductView(): React.JSX.Element {
  const controller = useController(EditProductController);
  return <EditProductBody controller={controller} />;
}

// Opened from its address, the product is read first: the form starts from it.
const EditProductBody = observer(function EditProductBody({ controller }: { controller: EditProductController }) {
  // Reading the flag inside the observer is what renders this again when the read ends. After a
  // failed read the flag stays true, so the spinner remains while the route is left.
  if (controller.finding.get()) return <FindingProduct />;
  return <EditProductForm controller={controller} />;
});

function FindingProduct(): React.JSX.Element {
  return (
    <View style={themeStyles.page}>
      <ScreenAppBar title={S.productForm.editTitle} back />
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} accessibilityLabel={S.productForm.editTitle} />
      </View>
    </View>
  );
}

function EditProductForm({ controller }: { controller: EditProductController }): React.JSX.Element {
  // The initializer runs once per mount, so replacing the controller's product after an update
  // does not reset the starting values.
  const [initialValues] = useState((): ProductFormValues => {
    const { name, price, description, available } = controller.product.get();
    return { name, price: String(price), description, available };
  });
  return (
    <ProductFormScreen
      kind="edit"
      controller={controller}
      initialValues={initialValues}
      onSubmit={(values) => controller.saveChanges(values)}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

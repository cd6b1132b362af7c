import { useState } from 'react';

import { useController } from '@/presentation/infrastructure/di/useController';
import type { ProductFormValues } from '@/presentation/views/add_products/controller/productFormController';
import { ProductFormScreen } from '@/presentation/views/add_products/view/productForm';
import { EditProductController } from '@/presentation/views/edit_product/controller/editProductController';

/** The form for changing a product; goes back with the changed product once it is updated. */
export function EditProductView(): React.JSX.Element {
  const controller = useController(EditProductController);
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

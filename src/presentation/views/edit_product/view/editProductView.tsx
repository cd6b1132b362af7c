import { useState } from 'react';

import { S } from '../../../../core/strings';
import { useController } from '../../../infrastructure/di/useController';
import { Nav } from '../../../infrastructure/routing/navigation';
import type { ProductFormValues } from '../../add_products/controller/productFormController';
import { ProductFormScreen } from '../../add_products/view/productForm';
import { EditProductController } from '../controller/editProductController';

/** The form for changing a product; goes back with the changed product once it is updated. */
export function EditProductView(): React.JSX.Element {
  const controller = useController(EditProductController);
  const [initialValues] = useState((): ProductFormValues => {
    const { name, price, description } = controller.product.get();
    return { name, price: String(price), description };
  });
  const updateProduct = async (values: ProductFormValues): Promise<void> => {
    const changed = await controller.saveChanges(values);
    if (changed.ok) Nav.back(changed.value);
  };
  return (
    <ProductFormScreen
      title={S.productForm.editTitle}
      heading={S.productForm.editHeading}
      submitLabel={S.productForm.update}
      controller={controller}
      initialValues={initialValues}
      onSubmit={updateProduct}
    />
  );
}

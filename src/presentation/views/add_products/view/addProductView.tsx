import { useState } from 'react';

import { useController } from '@/presentation/infrastructure/di/useController';
import { AddProductController } from '@/presentation/views/add_products/controller/addProductController';

import { ProductFormScreen } from './productForm';

/** The form for a new product, empty or filled from a copied one; goes back with the product once it is stored. */
export function AddProductView(): React.JSX.Element {
  const controller = useController(AddProductController);
  const [copied] = useState(() => controller.copy?.formValues());
  return (
    <ProductFormScreen
      kind="add"
      controller={controller}
      initialValues={copied}
      startChanged={copied !== undefined}
      onSubmit={(values) => controller.saveProduct(values)}
    />
  );
}

import { S } from '../../../../core/strings';
import { useController } from '../../../infrastructure/di/useController';
import { Nav } from '../../../infrastructure/routing/navigation';
import { AddProductController } from '../controller/addProductController';
import type { ProductFormValues } from '../controller/productFormController';
import { ProductFormScreen } from './productForm';

/** The form for a new product; goes back with the product once it is stored. */
export function AddProductView(): React.JSX.Element {
  const controller = useController(AddProductController);
  const saveProduct = async (values: ProductFormValues): Promise<void> => {
    const stored = await controller.saveProduct(values);
    if (stored.ok) Nav.back(stored.value);
  };
  return (
    <ProductFormScreen
      title={S.productForm.addTitle}
      heading={S.productForm.addHeading}
      submitLabel={S.productForm.save}
      controller={controller}
      onSubmit={saveProduct}
    />
  );
}

import { useController } from '@/presentation/infrastructure/di/useController';
import { AddProductController } from '@/presentation/views/add_products/controller/addProductController';
import { ProductFormScreen } from './productForm';

/** The form for a new product; goes back with the product once it is stored. */
export function AddProductView(): React.JSX.Element {
  const controller = useController(AddProductController);
  return <ProductFormScreen kind="add" controller={controller} onSubmit={(values) => controller.saveProduct(values)} />;
}

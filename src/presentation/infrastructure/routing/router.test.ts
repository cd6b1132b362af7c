import { Product } from '@/domain/entity/product';
import { ProductCopy } from '@/presentation/views/add_products/controller/productCopy';
import { attachMemoryStack } from '@testing/navigation';

import { Nav } from './navigation';
import { navigatorRoutes, routes } from './router';

describe('the route table', () => {
  it('gives the navigator each route name once, in the table’s order, the first "/edit_product" serving', () => {
    const names = routes().map((entry) => entry.name);
    // The duplicate must really be there, or the next line would prove nothing about dropping it.
    expect(names.filter((name) => name === '/edit_product')).toHaveLength(2);
    // A Set keeps the place of the first insertion, so "/edit_product" is expected before "/home",
    // not after it.
    expect(navigatorRoutes().map((entry) => entry.name)).toEqual([...new Set(names)]);
  });

  it('opens each route with the argument it takes, and the type check refuses any other', () => {
    attachMemoryStack();
    const product = Product.empty();
    // Looks up the top route anew on each call, so it answers for the latest toNamed.
    const opened = (): unknown => Nav.argumentOf(Nav.topRouteId()!);

    void Nav.toNamed('/edit_product', product);
    expect(opened()).toBe(product);
    const selection = [product];
    void Nav.toNamed('/share', selection);
    expect(opened()).toBe(selection);
    const copy = new ProductCopy(product);
    void Nav.toNamed('/add_product', copy);
    expect(opened()).toBe(copy);
    void Nav.toNamed('/add_product');
    expect(opened()).toBeUndefined();

    // @ts-expect-error: the edit form needs the product to edit.
    void Nav.toNamed('/edit_product');
    // @ts-expect-error: the share screen takes the list of selected products.
    void Nav.toNamed('/share', product);
    // @ts-expect-error: the registration takes nothing.
    void Nav.toNamed('/register', product);
    // @ts-expect-error: no route of that name.
    void Nav.toNamed('/nowhere');
  });
});

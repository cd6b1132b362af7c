/*
 * Checks both directions of the photo conversion in memory, without a backend. The builders below
 * derive a stored entry and the photo it should read as from the same number, so `entry(2)` must
 * come out as `photo(2)` and a mix-up in order or between image and thumbnail shows.
 */
import { ParseObject } from '@/data/backend/parseObject';
import type { JsonValue } from '@/data/backend/types';

import { Product } from './product';
import { photosOf, photosToParse, type ProductPhoto } from './productPhoto';

const file = (name: string): JsonValue => ({ __type: 'File', name, url: `https://files.example/${name}` });
const entry = (n: number): JsonValue => ({ image: file(`img${n}.jpg`), thumb: file(`th${n}.jpg`) });
const photo = (n: number): ProductPhoto => ({
  image: { name: `img${n}.jpg`, url: `https://files.example/img${n}.jpg` },
  thumb: { name: `th${n}.jpg`, url: `https://files.example/th${n}.jpg` },
});

describe('reading the stored photos', () => {
  // Each row holds a case name, the raw stored value and the photos expected. Unusable entries are
  // skipped one by one, so `entry(2)` survives beside an entry without a thumbnail; of six good
  // entries the sixth is dropped.
  it.each<[string, JsonValue | undefined, ProductPhoto[]]>([
    ['a missing key', undefined, []],
    ['null', null, []],
    ['not a list', { image: file('a.jpg') }, []],
    ['two photos, in their order', [entry(2), entry(1)], [photo(2), photo(1)]],
    ['an entry without its thumbnail', [{ image: file('img1.jpg') }, entry(2)], [photo(2)]],
    ['a file pointer of another type', [{ image: { __type: 'Pointer', name: 'x' }, thumb: file('th1.jpg') }], []],
    ['a file without a name', [{ image: { __type: 'File', url: 'u' }, thumb: file('th1.jpg') }], []],
    ['more than five', [1, 2, 3, 4, 5, 6].map(entry), [1, 2, 3, 4, 5].map(photo)],
  ])('%s', (_case, stored, expected) => {
    expect(photosOf(stored)).toEqual(expected);
  });

  it('gives a product its photos, the first as its cover', () => {
    const product = Product.fromParse(
      ParseObject.fromServer('Product', { objectId: 'p1', name: 'Mate', photos: [entry(1), entry(2)] }),
    );
    expect(product.photos).toEqual([photo(1), photo(2)]);
    expect(product.cover).toEqual(photo(1));
    // Without the key the photo list is empty, so its first element is undefined.
    expect(Product.fromParse(ParseObject.fromServer('Product', { objectId: 'p2' })).cover).toBeUndefined();
  });
});

describe('writing the photos', () => {
  it('sends file pointers by name, image and thumbnail, in order', () => {
    // The addresses must be gone: an extra `url` in a pointer would fail this comparison.
    expect(photosToParse([photo(2), photo(1)])).toEqual([
      { image: { __type: 'File', name: 'img2.jpg' }, thumb: { __type: 'File', name: 'th2.jpg' } },
      { image: { __type: 'File', name: 'img1.jpg' }, thumb: { __type: 'File', name: 'th1.jpg' } },
    ]);
  });
});

// The backend killed (SIGKILL, PostgreSQL included) while the app streams product saves, then
// started again on the same data dir: every save the app saw acknowledged is still there.
import { initBackend } from '@/data/backend';
import { Product } from '@/domain/entity/product';
import { runTestBackend, signUpUser, type TestBackend } from '@testing/backend';
import { appClient } from '@testing/clients';
import { valueOf } from '@testing/results';
import { storeWithSession } from '@testing/stores';

const STREAMS = 4;
/** Acknowledged saves before the kill. */
const SAVES_BEFORE_KILL = 40;

let backend: TestBackend;

runTestBackend((started) => (backend = started), { restartable: true });

it('keeps every acknowledged save across a SIGKILL of the backend mid-stream, and starts cleanly again', async () => {
  const user = await signUpUser(backend);
  initBackend(appClient(backend, backend.url, 5_000, await storeWithSession(user)));

  const acknowledged: Product[] = [];
  let sent = 0;
  let killing: Promise<void> | undefined;
  let killed = false;
  const stream = async (streamIndex: number): Promise<void> => {
    while (!killed) {
      sent += 1;
      const product = new Product({
        name: `guardado ${streamIndex}-${sent}`,
        category: 'Flujo',
        price: sent,
        description: '',
      });
      const saved = await product.saveToParse();
      if (saved.ok) acknowledged.push(saved.value);
      if (acknowledged.length >= SAVES_BEFORE_KILL && !killing) {
        killing = backend.kill().then(() => {
          killed = true;
        });
      }
    }
  };
  // A stream that meets the dead backend fails fast (connection refused) and tries again until the kill is done.
  await Promise.all(Array.from({ length: STREAMS }, (_, index) => stream(index)));
  await killing;
  expect(acknowledged.length).toBeGreaterThanOrEqual(SAVES_BEFORE_KILL);

  const outputBefore = backend.output().length;
  await backend.start();
  // The new run prints its ready line and nothing about the crash it recovered from.
  expect(backend.output().slice(outputBefore).trim()).toBe(`backend ready ${backend.url}`);

  const listed = valueOf(await Product.fetchProducts());
  const byId = new Map(listed.map((product) => [product.objectId, product]));
  const missing = acknowledged.filter((product) => {
    const found = byId.get(product.objectId);
    return !found || found.name !== product.name || found.price !== product.price;
  });
  expect(missing.map((product) => product.name)).toEqual([]);

  // And the app goes on saving.
  expect(
    await new Product({ name: 'después', category: 'Flujo', price: 1, description: '' }).saveToParse(),
  ).toMatchObject({
    ok: true,
    value: { name: 'después' },
  });
});

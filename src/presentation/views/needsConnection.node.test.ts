/*
 * Checks that three changes refuse to go ahead without a connection, tell the seller so and leave
 * the server as it was. Each case sets up what it needs online, then calls its gate to cut the
 * network, then runs the change through its controller. Each runs twice: with the lack of
 * connection already known, where no request may leave, and with the call finding it out.
 * Afterwards the network is restored, so the server can be asked what it holds.
 */
import { S } from '@/core/strings';
import { connection } from '@/domain/serverData/connection';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { ChangePasswordController } from '@/presentation/views/change_password/controller/changePasswordController';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { DeleteAccountController } from '@/presentation/views/seller/controller/deleteAccountController';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { memoryStackPerTest } from '@testing/navigation';
import { actAs, newSeller, seed, type TestSeller } from '@testing/sellers';

let backend: TestBackend;
runTestBackend((started) => (backend = started));
memoryStackPerTest('/home');
afterEach(() => Notices.clear());

interface Case {
  /** Runs the change as the screen would; answers what the seller is told. */
  run(seller: TestSeller): Promise<string | undefined>;
  /** Whether the change reached the server: it must not have. */
  stored(seller: TestSeller): Promise<boolean>;
}

/**
 * Reads the latest notice from the spy that the test sets on Notices.show, so it works only after
 * that spy is in place.
 */
const noticeText = (): string | undefined => (Notices.show as jest.Mock).mock.calls.at(-1)?.[0]?.message;

async function categoryOf(seller: TestSeller): Promise<CategoryController> {
  await seed(backend, seller, 'Category', [{ name: 'Ropa' }]);
  const controller = new CategoryController();
  await controller.start();
  return controller;
}
const storedNames = async (seller: TestSeller): Promise<string[]> => {
  const listed = await seller.client.query('Category', { sellerId: seller.user.objectId });
  // A failed listing gives an empty list, which the rename case reads as 'Ropa' being gone, so the
  // test fails and does not pass by accident.
  return listed.ok ? listed.value.map((each) => String(each.get('name'))) : [];
};

const cases: Record<string, Case> = {
  'renaming a category': {
    async run(seller) {
      const controller = await categoryOf(seller);
      await gateOf(seller).prepare();
      // The seeded category is taken at index 1: the test counts on the controller's list having
      // one entry ahead of it.
      const outcome = await controller.renameCategory(controller.categories[1]!, 'Prendas');
      // The rename dialog tells the problem `offline` with the text.
      return outcome.ok ? undefined : outcome.problem === 'offline' ? S.offline.needsConnection : outcome.problem;
    },
    stored: async (seller) => !(await storedNames(seller)).includes('Ropa'),
  },
  'changing the password': {
    async run(seller) {
      await gateOf(seller).prepare();
      await new ChangePasswordController(new AuthService()).change(seller.user.password, 'Otra-clave-1');
      return noticeText();
    },
    // The old password is the probe: if it still signs in, the change was not stored.
    stored: async (seller) => !(await seller.client.signIn(seller.user.username, seller.user.password)).ok,
  },
  'deleting the account': {
    async run(seller) {
      await gateOf(seller).prepare();
      const controller = new DeleteAccountController(new AuthService());
      await controller.deleteAccount(seller.user.password);
      return controller.failure.get();
    },
    stored: async (seller) => !(await seller.client.signIn(seller.user.username, seller.user.password)).ok,
  },
};

/** How the connection is missing: known beforehand from the status, or found by the call itself. */
type Way = 'known' | 'found';
/**
 * Lets a case reach its network by its seller, as run receives nothing else. The entry must be set
 * before run, or gateOf throws.
 */
const gates = new Map<TestSeller, { network: TestFetch; way: Way }>();
function gateOf(seller: TestSeller): { prepare(): Promise<void> } {
  const { network, way } = gates.get(seller)!;
  return {
    async prepare() {
      const status = connection();
      network.offline = true;
      if (way === 'known') {
        // A request that found no connection before the change is asked for.
        await seller.client.query('Product', { sellerId: seller.user.objectId });
        expect(status.offline.get()).toBe(true);
        // Forgets the setup's requests and the probe above, so whatever is listed later was sent
        // by the change itself.
        network.sent.length = 0;
      } else {
        // Reports the server as heard, so the status does not hold the change back and its own
        // request meets the missing network.
        status.heard(true);
      }
    },
  };
}

describe.each<Way>(['known', 'found'])('without a connection (%s)', (way) => {
  it.each(Object.entries(cases))('%s says it needs one, and nothing changes', async (_, operation) => {
    jest.spyOn(Notices, 'show');
    const network = new TestFetch();
    const seller = await newSeller(backend, network.fetch);
    actAs(seller);
    gates.set(seller, { network, way });
    const told = await operation.run(seller);
    expect(told).toBe(S.offline.needsConnection);
    if (way === 'known') expect(network.sent).toEqual([]);
    // Back online before asking, since the stored checks go through the same network.
    network.offline = false;
    expect(await operation.stored(seller)).toBe(false);
  });
});

import { rest, signUpUser, runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { attachMemoryStack } from '@testing/navigation';
import { failure } from '@testing/results';
import { signedOutClient } from '@testing/sellers';
import { notSent } from '../../../../core/state/notSent';
import { initBackend } from '../../../../data/backend';
import { Nav } from '../../../infrastructure/routing/navigation';
import { Notices } from '../../../infrastructure/routing/notices';
import { RouteNames } from '../../../infrastructure/routing/routeNames';
import { AuthService } from '../auth_service/authService';
import { LoginController } from './loginController';

let backend: TestBackend;
let stack: ReturnType<typeof attachMemoryStack>;

runTestBackend((started) => (backend = started));
beforeAll(() => {
  stack = attachMemoryStack();
});
beforeEach(() => {
  Notices.clear();
  Nav.offAllNamed(RouteNames.login);
});

/** The user's sessions on the server, read with the master key. */
async function sessionsOf(userId: string): Promise<unknown[]> {
  const where = JSON.stringify({ user: { __type: 'Pointer', className: '_User', objectId: userId } });
  const answer = await rest<{ results: unknown[] }>(
    backend,
    'GET',
    `/sessions?where=${encodeURIComponent(where)}`,
    undefined,
    undefined,
    { 'X-Parse-Master-Key': backend.masterKey },
  );
  return answer.json.results;
}

describe('the login screen’s controller', () => {
  it('ignores a second press while a sign-in runs: one request, one session, home once', async () => {
    const user = await signUpUser(backend);
    const before = (await sessionsOf(user.objectId)).length;
    const network = new TestFetch();
    initBackend(signedOutClient(backend, network.fetch));
    const controller = new LoginController(new AuthService());

    const first = controller.login(user.username, user.password);
    expect(controller.isLoading.get()).toBe(true);
    expect(await controller.login(user.username, user.password)).toEqual(notSent.busy);
    expect(await first).toEqual({ ok: true, value: expect.objectContaining({ objectId: user.objectId }) });

    expect(network.requests).toEqual(['POST /login']);
    expect(await sessionsOf(user.objectId)).toHaveLength(before + 1);
    expect(stack.routes.map((route) => route.name)).toEqual([RouteNames.home]);
    expect(controller.isLoading.get()).toBe(false);
  });

  it('takes a new press once a refused sign-in has answered', async () => {
    const user = await signUpUser(backend);
    const network = new TestFetch();
    initBackend(signedOutClient(backend, network.fetch));
    const controller = new LoginController(new AuthService());

    // Refused, which the answer tells apart from no connection.
    expect(await controller.login(user.username, 'not the password')).toEqual(failure.notFound);
    expect(Notices.current.get()).toMatchObject({ title: 'Error', message: 'Error al iniciar sesión' });
    await controller.login(user.username, user.password);
    expect(network.requests).toEqual(['POST /login', 'POST /login']);
    expect(stack.routes.map((route) => route.name)).toEqual([RouteNames.home]);
  });
});

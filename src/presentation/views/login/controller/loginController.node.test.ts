/*
 * Drives LoginController over the real AuthService and checks what a sign-in leaves behind: its
 * answer, the notice shown and the routes on the stack. Each test installs its client with
 * initBackend before calling login, because AuthService asks for the backend at each call.
 * Refusals come from the backend itself, from a proxy that injects faults, or from a second
 * backend with a low limit on sign-ins. The current notice is shared state, so tests clear it
 * where an earlier one could be mistaken for the new one.
 */
import { notSent } from '@/core/state/notSent';
import { initBackend } from '@/data/backend';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { rest, runTestBackend, signUpUser, type SignedUpUser, type TestBackend } from '@testing/backend';
import { runSql } from '@testing/database';
import { startFaultProxy, type Fault, type FaultProxy } from '@testing/faultProxy';
import { TestFetch } from '@testing/fetch';
import { memoryStackPerTest } from '@testing/navigation';
import { failure } from '@testing/results';
import { signedOutClient } from '@testing/sellers';

import { LoginController } from './loginController';

let backend: TestBackend;

runTestBackend((started) => (backend = started));
/**
 * Each test starts at /login, so a stack of just /home later shows that the login screen was
 * replaced, not covered.
 */
const stack = memoryStackPerTest('/login');

/** The user's sessions on the server, read with the master key. */
async function sessionsOf(userId: string): Promise<unknown[]> {
  // Parse stores a session's user as a pointer, so the filter must be one too; a bare id would not
  // match.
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
    // Signing up may itself open a session, so the count is compared with this one: from 1 before,
    // exactly 2 are expected after.
    const before = (await sessionsOf(user.objectId)).length;
    const network = new TestFetch();
    initBackend(signedOutClient(backend, network.fetch));
    const controller = new LoginController(new AuthService());

    // Left without await on purpose: login sets isLoading before its first await, so the second
    // call already finds it true and answers busy.
    const first = controller.login(user.username, user.password);
    expect(controller.isLoading.get()).toBe(true);
    expect(await controller.login(user.username, user.password)).toEqual(notSent.busy);
    expect(await first).toEqual({ ok: true, value: expect.objectContaining({ objectId: user.objectId }) });

    expect(network.requests).toEqual(['POST /login']);
    expect(await sessionsOf(user.objectId)).toHaveLength(before + 1);
    expect(stack.routeNames()).toEqual(['/home']);
    expect(controller.isLoading.get()).toBe(false);
  });

  it('takes a new press once a refused sign-in has answered', async () => {
    const user = await signUpUser(backend);
    const network = new TestFetch();
    initBackend(signedOutClient(backend, network.fetch));
    const controller = new LoginController(new AuthService());

    // Refused, which the answer tells apart from no connection.
    expect(await controller.login(user.username, 'not the password')).toEqual(failure.notFound);
    expect(Notices.current.get()).toMatchObject({ title: 'Error', message: 'Usuario o contraseña incorrectos.' });
    // The same controller is pressed again: had the refusal left isLoading true, this call would
    // answer busy and the second POST would be missing.
    await controller.login(user.username, user.password);
    expect(network.requests).toEqual(['POST /login', 'POST /login']);
    expect(stack.routeNames()).toEqual(['/home']);
  });
});

describe('what a refused sign-in tells', () => {
  // The times are written out in milliseconds, so a change to the theme's durations shows up here.
  const refused = { title: 'Error', message: 'Usuario o contraseña incorrectos.', durationMs: 2000 };
  const locked = {
    title: 'Error',
    message: 'Demasiados intentos fallidos. Intenta de nuevo en 5 minutos.',
    durationMs: 3000,
  };

  // Each attempt gets a new client and a new controller, so a count of failures can carry over
  // only on the server. Clearing first ensures that the notice read afterwards belongs to this
  // attempt.
  async function signInOnce(username: string, password: string): Promise<unknown> {
    Notices.clear();
    initBackend(signedOutClient(backend));
    return new LoginController(new AuthService()).login(username, password);
  }

  it('a locked user name: the lockout notice, for the right password too, and the screen stays', async () => {
    const user = await signUpUser(backend);
    // The backend locks a name after 10 failures in a row.
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      // The 10th failure still gets the ordinary notice; the lock shows from the 11th attempt on.
      await signInOnce(user.username, 'no es la clave');
      expect(Notices.current.get()).toMatchObject(refused);
    }
    // The right password is refused with the same failure as a wrong one, so it is the notice that
    // tells the lock apart.
    expect(await signInOnce(user.username, user.password)).toEqual(failure.notFound);
    expect(Notices.current.get()).toMatchObject(locked);
    expect(stack.routeNames()).toEqual(['/login']);
  });

  describe('each cause in its own words, the screen kept', () => {
    let proxy: FaultProxy;
    // Started in a hook because backend.url is known only once the backend runs.
    beforeAll(async () => {
      proxy = await startFaultProxy(backend.url);
    });
    afterAll(() => proxy.close());
    // Ends the fault after each case, a failed one included, so that it does not reach the next.
    afterEach(() => proxy.setMode('pass'));

    // Each row holds the case's name, its credentials, the proxy's mode and the expected notice.
    // The credentials are functions because the user is made inside the test. The last two rows
    // use the right password, so only the fault can cause the failure.
    it.each<[string, (user: SignedUpUser) => [string, string], Fault | 'pass', object]>([
      ['a wrong password', (user) => [user.username, 'no es la clave'], 'pass', refused],
      ['a name no account has', () => ['nadie-con-este-nombre', 'no es la clave'], 'pass', refused],
      [
        'no connection',
        (user) => [user.username, user.password],
        'refuse',
        {
          title: 'Error',
          message: 'No hay conexión con el servidor. Revisa tu conexión e intenta de nuevo.',
          durationMs: 3000,
        },
      ],
      [
        'the server failing',
        (user) => [user.username, user.password],
        'status500',
        { title: 'Error', message: 'Error al iniciar sesión', durationMs: 2000 },
      ],
    ])('%s', async (_case, credentials, fault, notice) => {
      // The account is made directly on the backend, before the fault is set; only the app's
      // client goes through the proxy.
      const user = await signUpUser(backend);
      await proxy.setMode(fault);
      Notices.clear();
      initBackend(signedOutClient({ ...backend, url: proxy.url }));
      const [username, password] = credentials(user);
      expect(await new LoginController(new AuthService()).login(username, password)).toMatchObject({ ok: false });
      expect(Notices.current.get()).toMatchObject(notice);
      expect(stack.routeNames()).toEqual(['/login']);
    });
  });

  it('an account made before the password rule still signs in with its shorter password', async () => {
    const user = await signUpUser(backend);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Parse Server's own hashing, untyped
    const { hash } = require('parse-server/lib/password') as { hash(password: string): Promise<string> };
    // Writes the hash straight into the user's row, so the short password does not have to pass
    // the rule for new ones.
    await runSql(backend, 'UPDATE "_User" SET "_hashed_password" = $1 WHERE "objectId" = $2', [
      await hash('corta'),
      user.objectId,
    ]);
    expect(await signInOnce(user.username, 'corta')).toMatchObject({ ok: true });
    expect(stack.routeNames()).toEqual(['/home']);
  });

  describe('past the sign-ins one address may send', () => {
    let limited: TestBackend;
    // A backend of its own keeps the low limit away from the other tests, and their sign-ins out
    // of its count.
    runTestBackend((started) => (limited = started), {
      env: { BACKEND_LOGIN_LIMIT: '2', BACKEND_LOGIN_WINDOW_S: '600' },
    });

    it('tells to wait for 3 s and keeps the screen', async () => {
      const user = await signUpUser(limited);
      const network = new TestFetch();
      initBackend(signedOutClient(limited, network.fetch));
      const controller = new LoginController(new AuthService());
      // Two wrong passwords use up the limit of 2, so the third attempt is answered with 429
      // although its password is right.
      await controller.login(user.username, 'no es la clave');
      await controller.login(user.username, 'no es la clave');
      Notices.clear();
      expect(await controller.login(user.username, user.password)).toMatchObject({ ok: false, error: { status: 429 } });
      expect(Notices.current.get()).toMatchObject({
        title: 'Error',
        message: 'Demasiados intentos. Intenta de nuevo en unos minutos.',
        durationMs: 3000,
      });
      // The third request did go out: the limit is kept by the server, and the controller does not
      // hold presses back.
      expect(network.requests).toEqual(['POST /login', 'POST /login', 'POST /login']);
      expect(stack.routeNames()).toEqual(['/login']);
      // A rate-limited answer frees the controller like any other, so the seller can press again
      // later.
      expect(controller.isLoading.get()).toBe(false);
    });
  });
});

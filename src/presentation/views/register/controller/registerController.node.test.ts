/*
 * Runs RegisterController against a backend started for the tests and checks the returned result
 * together with its effects: the notice, the route stack, the loading flag and the stored users.
 * The first block has a password refused; the second spends a sign-up limit of one and then meets
 * the 429. In each test initBackend comes before the controller is made, so that its requests go
 * to the backend under test.
 */
import { randomBytes } from 'node:crypto';

import { initBackend } from '@/data/backend';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { noteSecrets } from '@testing/leakCheck';
import { memoryStackPerTest } from '@testing/navigation';
import { signedOutClient } from '@testing/sellers';

import { RegisterController } from './registerController';

let backend: TestBackend;

runTestBackend((started) => (backend = started));
const stack = memoryStackPerTest('/login', '/register');

/**
 * Five random bytes give ten hex digits, so a sign-up does not fail on a name that an earlier one
 * took.
 */
const newName = (): string => `nueva-${randomBytes(5).toString('hex')}`;
const password = 'Clave-Segura-9';
noteSecrets({ password });

describe('the registration screen’s controller', () => {
  it('a password the backend refuses: "Error al registrarse" until closed, and nothing stored', async () => {
    const network = new TestFetch();
    initBackend(signedOutClient(backend, network.fetch));
    const controller = new RegisterController(new AuthService());
    const username = newName();
    // The screen checks the rule first; the backend checks it all the same.
    expect(await controller.register(username, `${username}@example.test`, 'corta')).toMatchObject({
      ok: false,
      error: { status: 400, code: 142 },
    });
    // Only the rate-limit notice is given a duration by the controller; undefined here is what
    // keeps this one up until it is closed.
    expect(Notices.current.get()).toMatchObject({ message: 'Error al registrarse', durationMs: undefined });
    expect(stack.routeNames()).toEqual(['/login', '/register']);
    // The filter is JSON inside a query string, so its braces and quotes have to be encoded.
    const where = encodeURIComponent(JSON.stringify({ username }));
    const users = await rest<{ results: unknown[] }>(backend, 'GET', `/users?where=${where}`, undefined, undefined, {
      'X-Parse-Master-Key': backend.masterKey,
    });
    expect(users.json.results).toEqual([]);
  });
});

describe('past the sign-ups one address may send', () => {
  // One sign-up from this address in the window: the second one is refused with 429.
  let limited: TestBackend;
  // A backend of its own for this block, so the limit of one sign-up does not touch the test
  // above.
  runTestBackend((started) => (limited = started), {
    env: { BACKEND_SIGNUP_LIMIT: '1', BACKEND_SIGNUP_WINDOW_S: '600' },
  });

  it('"Demasiados intentos…" for 3 s, and the screen stays', async () => {
    const network = new TestFetch();
    initBackend(signedOutClient(limited, network.fetch));
    const first = newName();
    expect(
      await new RegisterController(new AuthService()).register(first, `${first}@example.test`, password),
    ).toMatchObject({ ok: true });

    // The successful sign-up replaced the stack with the home screen, so login and register are
    // put back before the second try.
    Nav.offAllNamed('/login');
    void Nav.toNamed('/register');
    // A new signed-out client, since the first sign-up signed its user in; the backend is the same
    // one, so its count stays at one.
    initBackend(signedOutClient(limited, network.fetch));
    const controller = new RegisterController(new AuthService());
    const second = newName();
    expect(await controller.register(second, `${second}@example.test`, password)).toMatchObject({
      ok: false,
      error: { status: 429 },
    });
    expect(Notices.current.get()).toMatchObject({
      title: 'Error',
      message: 'Demasiados intentos. Intenta de nuevo en unos minutos.',
      durationMs: 3000,
    });
    expect(stack.routeNames()).toEqual(['/login', '/register']);
    // If the flag stayed set after a refusal, every later press would be answered with busy.
    expect(controller.isLoading.get()).toBe(false);
  });
});

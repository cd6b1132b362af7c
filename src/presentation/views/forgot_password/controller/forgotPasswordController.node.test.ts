/*
 * Drives the forgotten-password controller against a test backend, through a `TestFetch` that can
 * be taken offline and keeps the bodies sent. Both tests share one backend, and so one count of
 * reset requests: the offline test uses none of it, while the second spends the two allowed and
 * has its third refused.
 */
import { notSent } from '@/core/state/notSent';
import { initBackend } from '@/data/backend';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { runTestBackend, signUpUser, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { announcedMailFiles, nextMailFile } from '@testing/mail';
import { signedOutClient } from '@testing/sellers';

import { ForgotPasswordController } from './forgotPasswordController';

// Two reset requests from this address in the window: the third is refused with 429.
let backend: TestBackend;

runTestBackend((started) => (backend = started), { env: { BACKEND_RESET_LIMIT: '2', BACKEND_RESET_WINDOW_S: '600' } });
afterEach(() => Notices.clear());

/**
 * Replaces the app-wide backend with a signed-out client on `network`, so a test has to set that
 * network up, or ask for it back, to steer or inspect the requests.
 */
function screen(network = new TestFetch()): { controller: ForgotPasswordController; network: TestFetch } {
  initBackend(signedOutClient(backend, network.fetch));
  return { controller: new ForgotPasswordController(new AuthService()), network };
}

describe('the forgotten-password screen’s controller', () => {
  it('no connection: a notice, and no answer shown', async () => {
    const network = new TestFetch();
    network.offline = true;
    const { controller } = screen(network);
    expect(await controller.send('ana@example.test')).toMatchObject({ ok: false, error: { status: 0 } });
    expect(controller.sent.get()).toBe(false);
    expect(Notices.current.get()).toMatchObject({
      title: 'Error',
      message: 'No se pudo enviar el enlace. Revisa tu conexión e intenta de nuevo.',
      durationMs: 3000,
    });
    expect(controller.isLoading.get()).toBe(false);
  });

  it('the same answer for an unknown and a known e-mail, a mail only for the known one, then the limit', async () => {
    const seller = await signUpUser(backend);
    // Counted after the sign-up, so that a mail announced by then is not taken for the reset's.
    const mailsBefore = announcedMailFiles(backend).length;

    const { controller, network } = screen();
    // Not awaited, so the request is still under way at the next press; `send` raises `isLoading`
    // before its first `await`, which is why it can be checked at once.
    const sending = controller.send('nadie@example.test');
    expect(controller.isLoading.get()).toBe(true);
    expect(await controller.send('otra@example.test')).toEqual(notSent.busy);
    expect(await sending).toEqual({ ok: true, value: undefined });
    expect(controller.sent.get()).toBe(true);

    expect(await controller.send(seller.email)).toEqual({ ok: true, value: undefined });
    expect(controller.sent.get()).toBe(true);
    expect(Notices.current.get()).toBeUndefined();
    // Just two bodies: the press answered with `busy` returned before any request was made.
    expect(network.bodies('POST')).toEqual([{ email: 'nadie@example.test' }, { email: seller.email }]);

    // Mails go out in the order asked for: had the unknown e-mail got one, it would come first.
    const { mail } = await nextMailFile(backend, mailsBefore);
    expect(mail.to).toBe(seller.email);
    expect(mail.subject).toBe('Cambia tu contraseña de Pregonia');
    expect(announcedMailFiles(backend)).toHaveLength(mailsBefore + 1);

    expect(await controller.send(seller.email)).toMatchObject({ ok: false, error: { status: 429 } });
    // The request before had raised `sent`; this one lowered it as it started, and a refusal does
    // not raise it again.
    expect(controller.sent.get()).toBe(false);
    expect(Notices.current.get()).toMatchObject({
      title: 'Error',
      message: 'Demasiados intentos. Intenta de nuevo en unos minutos.',
      durationMs: 3000,
    });
  });
});

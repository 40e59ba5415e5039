// Too many wrong PINs: the server makes the next sign-in wait, and the PIN screen counts the wait down.
import { describe, expect, it } from 'vitest';
import { setupJourney } from './harness';
import { bindDemo, openLogin, snackText, typePin } from './steps';

// Two failures, then a wait short enough to see end.
const journey = setupJourney({ LOGIN_CLIENT_BURST: '2', LOGIN_WAIT_SECONDS: '4' });

describe('PIN screen after too many wrong PINs', () => {
  it('counts the wait down, refuses the right PIN meanwhile, and signs in once it is over', async () => {
    const { page, sandbox } = journey;
    await bindDemo(page);
    await openLogin(page);
    const enter = page.getByRole('button', { name: 'Entrar' });
    const lit = page.locator('[data-lit="true"]');
    for (const pin of ['5555', '5556']) {
      await typePin(page, pin);
      await enter.click();
      // The PIN is emptied once the answer is in.
      await expect.poll(() => lit.count()).toBe(0);
    }
    expect(await snackText(page)).toBe('Usuario no encontrado');
    await typePin(page, '2222');
    await enter.click();
    const wait = page.getByRole('alert').filter({ hasText: 'Demasiados intentos' });
    await wait.waitFor();
    const first = /^Demasiados intentos\. Espere ([1-4]) segundos\.$/.exec((await wait.textContent()) ?? '');
    expect(first).not.toBeNull();
    expect(await enter.isDisabled()).toBe(true);
    const seconds = Number(first![1]);
    if (seconds > 1) await page.getByText(`Demasiados intentos. Espere ${seconds - 1} segundos.`).waitFor();
    await wait.waitFor({ state: 'detached' });
    expect(await enter.isDisabled()).toBe(false);
    expect((await sandbox.requests('/api/login-app')).map((r) => r.body)).toEqual([
      { pin: '5555' },
      { pin: '5556' },
    ]);
    await typePin(page, '2222');
    await enter.click();
    await page.getByRole('button', { name: 'Documentos' }).waitFor();
  });
});

// Company lookup, sign-in, the signed-in user's profile and the tables a signed-in user reads.
import { Hono } from 'hono';
import { invalid, jsonObject, requireUser, type BackOfficeEnv } from './guards';
import type { BackOfficeState } from './state';

/**
 * The profile loop checks these in this order, so a body lacking several is refused for the first
 * one only. An empty string passes here, which is how an empty password gets through.
 */
const PROFILE_TEXTS = ['email', 'telephone', 'address', 'password', 'number', 'name'] as const;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function accountRoutes(state: BackOfficeState): Hono<BackOfficeEnv> {
  const { seed } = state;
  const app = new Hono<BackOfficeEnv>();

  app.get('/api/info', (c) => c.json({ success: true, data: seed.company }));

  app.post('/api/login-app', async (c) => {
    const body = await jsonObject(c);
    if (body instanceof Response) return body;
    if (body.pin === undefined || body.pin === null) return invalid(c, 'El campo pin es obligatorio.');
    if (typeof body.pin !== 'string') return invalid(c, 'El campo pin debe ser una cadena de texto.');
    // An unknown PIN is answered with status 200 and success false; 422 is kept for a missing or
    // non-text pin. An empty PIN is text, so it gets this far.
    const account = state.userByPin(body.pin);
    if (!account) return c.json({ success: false, message: 'Usuario no encontrado' });
    return c.json({
      success: true,
      user: account.user,
      configuration: seed.configuration,
      establishment: seed.establishments[0],
      area: seed.area,
      series: seed.series,
    });
  });

  // Must be registered before the handler: Hono runs matching handlers in order, and the account
  // read further down is set by this guard.
  app.use('/api/perfil', requireUser(state));
  app.post('/api/perfil', async (c) => {
    const body = await jsonObject(c);
    if (body instanceof Response) return body;
    for (const key of PROFILE_TEXTS) {
      if (body[key] === undefined || body[key] === null) return invalid(c, `El campo ${key} es obligatorio.`);
      if (typeof body[key] !== 'string') return invalid(c, `El campo ${key} debe ser una cadena de texto.`);
    }
    // Number.isInteger does no conversion, so the text '1' and a missing id are both refused here.
    if (!Number.isInteger(body.id)) return invalid(c, 'El campo id debe ser un número entero.');
    const { user } = c.get('account');
    if (body.id !== user.id) return invalid(c, 'El usuario no corresponde a la sesión iniciada.');
    // The loop has already proved these three to be strings, which is what the casts rely on.
    const email = body.email as string;
    const telephone = body.telephone as string;
    const address = body.address as string;
    if (!EMAIL.test(email)) return invalid(c, 'El correo electrónico no es válido.');
    if (telephone.trim() === '') return invalid(c, 'El campo telephone es obligatorio.');
    if (address.trim() === '') return invalid(c, 'El campo address es obligatorio.');
    // Changes the user object in place, after every check, so a refused body leaves the profile as
    // it was and the next sign-in shows the new values.
    Object.assign(user, { email, telephone, address });
    return c.json({ success: true });
  });

  app.use('/api/client-default', requireUser(state));
  app.get('/api/client-default', (c) => c.json({ data: seed.defaultClient }));

  app.use('/api/app/documents/tables', requireUser(state));
  app.get('/api/app/documents/tables', (c) =>
    c.json({ series: seed.series, establishments: seed.establishments }),
  );

  return app;
}

// A second company beside the demo one, with the same catalogue and its own users and tokens, so that
// what one company's users may do can be tried against another's.
import type { SeedCompany } from './seed';

export const SECOND_DOMAIN = 'norte';

export const SECOND_COMPANY: SeedCompany = {
  domain: SECOND_DOMAIN,
  company: {
    id: 2,
    name: 'Distribuidora Norte Chico E.I.R.L.',
    email: 'pedidos@nortechico.pe',
    token: 'cmp-81b3f0c92e6d4a57',
    number: '20541239876',
  },
  users: [
    {
      pin: '4444',
      user: {
        id: 1,
        name: 'Rosa Quispe Llanos',
        type: 'admin',
        number: '40938127',
        address: 'Av. Grau 512, Huacho',
        telephone: '981234765',
        email: 'rosa.quispe@nortechico.pe',
        api_token: 'tok-norte-admin-5e1c8a3f70b2',
        identity_document_type_id: '1',
      },
    },
    {
      pin: '5555',
      user: {
        id: 2,
        name: 'Luis Chávez Rojas',
        type: 'seller',
        number: '72581436',
        address: 'Jr. Colón 88, Huacho',
        telephone: '964512387',
        email: 'luis.chavez@nortechico.pe',
        api_token: 'tok-norte-seller-c29d6b41e8a0',
        identity_document_type_id: '1',
      },
    },
  ],
};

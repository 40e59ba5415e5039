// Fixed data of the simulated identity lookup, notification key and push services; tests and demos
// rely on these values.

/** The server's default tokens when the sandbox serves these services; public by design. */
export const LOOKUP_DEMO_TOKEN = 'u8jzPde0IgxLd6GncfBAepfJBd0Kh8oOOL8dKLzdocJ2isAjIh';
export const PUSH_KEYS_DEMO_TOKEN = 'KtJ0RlgLKOmxgJTeKdNnFRIBXuDL7DxtpYlSXpfKtHF4vUCsMe';

/** Where the simulated push service takes messages: the path of a push send endpoint. */
export const PUSH_SEND_PATH = '/fcm/send';

/** People the identity lookup knows, by DNI; none of them is a customer of the demo company yet. */
export const LOOKUP_PEOPLE: Record<string, { nombre_completo: string }> = {
  '12345678': { nombre_completo: 'ROSA ELENA QUISPE MAMANI' },
  '46781234': { nombre_completo: 'CARLOS ALBERTO MENDOZA RÍOS' },
};

/** Companies the identity lookup knows, by RUC; one has no full address. */
export const LOOKUP_COMPANIES: Record<
  string,
  { nombre_o_razon_social: string; direccion: string; direccion_completa?: string }
> = {
  '20512345678': {
    nombre_o_razon_social: 'DISTRIBUIDORA ANDINA DEL SUR S.A.C.',
    direccion: 'AV. LOS INCAS 245',
    direccion_completa: 'AV. LOS INCAS 245, SANTA ROSALINA, LIMA, LIMA',
  },
  '20498765432': {
    nombre_o_razon_social: 'FERRETERÍA EL PROGRESO E.I.R.L.',
    direccion: 'JR. COMERCIO 1020',
  },
};

/** The notification key service's list, oldest first: the last one is the key in use. */
export const SERVER_KEYS = [
  'sbx-server-key-2023-retired-7c1f0a',
  'sbx-server-key-2024-retired-52d9e4',
  'sbx-server-key-2025-current-a83b61',
];

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { earlyStartInput, earlyStartScript } from './config/early_start_script';
import { firstScreenLinksPlugin } from './config/first_screen_links';
import { readPublicSettings } from './config/public_settings';
import { tokens } from './src/ui/tokens';

// `npm run dev` serves the screens; the relay, the server's services and the sandbox stay with the app's
// server, reached where `npm run serve` listens with the same PORT and HOST.
const appHost = process.env.HOST && process.env.HOST !== '0.0.0.0' ? process.env.HOST : '127.0.0.1';
const appServer = `http://${appHost}:${process.env.PORT ?? '8080'}`;

const FIRST_ON_A_BOUND_DEVICE = /\/(home_page|store_page)-[\w-]+\.js$/;

// The order notices' handler, loaded by the generated service worker under a fixed name.
const ORDER_ALERTS_WORKER = 'order_alerts_sw';

export default defineConfig({
  server: {
    proxy: Object.fromEntries(['/relay', '/svc', '/__sandbox'].map((path) => [path, appServer])),
  },
  define: { __PUBLIC_SETTINGS__: JSON.stringify(readPublicSettings()) },
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    // The screens' own rules are a few kilobytes: in the page's one stylesheet, a screen opens without
    // waiting for a sheet of its own, and none is added to the page while the start is under way.
    cssCodeSplit: false,
    // The home shell and the store are drawn first on a bound device, which has the offline cache:
    // their imports come from it as soon as the browser meets them, and a link for each ahead
    // lengthens the start's longest task.
    modulePreload: { resolveDependencies: (file, deps) => (FIRST_ON_A_BOUND_DEVICE.test(file) ? [] : deps) },
    rolldownOptions: {
      input: { ...earlyStartInput, [ORDER_ALERTS_WORKER]: 'src/service_worker/order_alerts_sw.ts' },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === ORDER_ALERTS_WORKER ? `${ORDER_ALERTS_WORKER}.js` : 'assets/[name]-[hash].js',
      },
    },
  },
  plugins: [
    react(),
    earlyStartScript(),
    firstScreenLinksPlugin(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Velquora: ventas',
        short_name: 'Velquora',
        description:
          'Ventas para pequeñas empresas: catálogo, pedidos, boletas, facturas y notas de venta, también sin conexión.',
        lang: 'es',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: tokens.primary,
        theme_color: tokens.primary,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      // The manifest and its icons are added by the plugin itself; the patterns must not list them again.
      includeManifestIcons: false,
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,woff2,png,jpg,jpeg,svg,ico}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/relay\//, /^\/__sandbox\//, /^\/svc\//, /^\/(healthz|readyz)$/],
        importScripts: [`${ORDER_ALERTS_WORKER}.js`],
      },
    }),
  ],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'sandbox/**/*.test.ts',
      'config/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    // A limit for a hung test, not a measure: screen tests in jsdom took over 3 s on a loaded machine.
    testTimeout: 20_000,
  },
});

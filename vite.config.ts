import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readPublicSettings } from './config/public_settings';

export default defineConfig({
  define: { __PUBLIC_SETTINGS__: JSON.stringify(readPublicSettings()) },
  build: { target: 'es2022', outDir: 'dist', chunkSizeWarningLimit: 2000 },
  plugins: [
    react(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Velquora',
        short_name: 'Velquora',
        lang: 'es',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0F2167',
        theme_color: '#0F2167',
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
        navigateFallbackDenylist: [/^\/relay\//, /^\/__sandbox\//, /^\/svc\//],
      },
    }),
  ],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'sandbox/**/*.test.ts', 'config/**/*.test.ts'],
    environment: 'node',
  },
});

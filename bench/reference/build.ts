import react from '@vitejs/plugin-react';
import path from 'node:path';
import { build } from 'vite';

const ROOT = path.dirname(new URL(import.meta.url).pathname);

/** Builds the reference page with the app's own build tool and target; resolves with its folder. */
export async function buildReference(outDir: string): Promise<string> {
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { target: 'es2022', outDir, emptyOutDir: true },
  });
  return outDir;
}

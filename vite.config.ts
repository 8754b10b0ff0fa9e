import { readdirSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import { configDefaults } from 'vitest/config';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) };
  if (mode === 'production' && !/^https:\/\/[^/]/i.test(env.VITE_API_BASE_URL ?? '')) {
    throw new Error(
      `A production build needs an https:// VITE_API_BASE_URL (got "${env.VITE_API_BASE_URL ?? ''}")`,
    );
  }
  return {
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      emptyOutDir: true,
      sourcemap: false,
      target: 'es2022',
      rollupOptions: {
        // The dev harness pages (dev/*.html) are built only for the end-to-end tests.
        input: { index: 'index.html', ...(mode === 'e2e' ? devHarnesses() : {}) },
      },
    },
    server: { port: Number(process.env.APP_PORT ?? 8080), strictPort: true },
    preview: { port: Number(process.env.APP_PORT ?? 8080), strictPort: true },
    test: {
      restoreMocks: true,
      exclude: [...configDefaults.exclude, 'e2e/**'],
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test-setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  };
});

function pickViteVars(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) if (key.startsWith('VITE_') && value) out[key] = value;
  return out;
}

function devHarnesses(): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const file of readdirSync('dev', { withFileTypes: true })) {
    if (file.isFile() && file.name.endsWith('.html'))
      pages[file.name.replace(/\.html$/, '')] = `dev/${file.name}`;
  }
  return pages;
}

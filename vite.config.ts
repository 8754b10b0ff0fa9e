import { readdirSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { configDefaults } from 'vitest/config';
import { contentSecurityPolicy, isLocalMode } from './scripts/build-policy.mjs';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) };
  const local = isLocalMode(mode);
  // Only the builds for this computer may talk http; every other mode is a build for phones.
  if (!local && !/^https:\/\/[^/]/i.test(env.VITE_API_BASE_URL ?? '')) {
    throw new Error(
      `A build in mode "${mode}" needs an https:// VITE_API_BASE_URL (got "${env.VITE_API_BASE_URL ?? ''}"); ` +
        'only the local modes (development, sandbox, e2e) may use http',
    );
  }
  // The stand-ins for the outside services (sandbox map, Facebook sheet, card form, push queue, the
  // inspectable record) exist only in local builds and the unit tests; elsewhere their branches are
  // constant-false and drop out of the bundle with the modules they load.
  const standIns = local || Boolean(process.env.VITEST);
  return {
    define: { __STAND_INS__: JSON.stringify(standIns) },
    plugins: local && mode !== 'e2e' ? [] : [securityPolicy(env, mode)],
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

/** Writes the page's Content-Security-Policy into index.html at build time (the web view loads files). */
function securityPolicy(env: Record<string, string>, mode: string): Plugin {
  return {
    name: 'brisvel-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(markup, context) {
        // The harness pages of the end-to-end build talk to servers of the tests' own.
        if (!context.filename.endsWith('/index.html') || context.filename.includes('/dev/')) return markup;
        const policy = contentSecurityPolicy(env, mode).replace(/"/g, '&quot;');
        return markup.replace(
          /<head>/i,
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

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

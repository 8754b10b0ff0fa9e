import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { rolldown } from 'rolldown';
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
    plugins: [
      firstPaintStyle(),
      startMarkScript(),
      ...(local && mode !== 'e2e' ? [] : [securityPolicy(env, mode)]),
    ],
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      emptyOutDir: true,
      sourcemap: false,
      // Names the chunks of each module: the bundle check and the first-screen test read it.
      manifest: true,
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
        // The first paint's inline style is let in by its hash, computed on the text as written out.
        const inlineStyleHashes = [...markup.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
          (match) => `sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}`,
        );
        const policy = contentSecurityPolicy(env, mode, { inlineStyleHashes }).replace(/"/g, '&quot;');
        return markup.replace(
          /<head>/i,
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/** The first paint's style sheet, written inline into index.html's head (kept small: only that paint). */
const FIRST_PAINT_CSS = 'src/styles/first-paint.css';

/** The style sheet's text with its comments and runs of white space taken out. */
function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

function firstPaintStyle(): Plugin {
  return {
    name: 'brisvel-first-paint-style',
    transformIndexHtml: {
      order: 'post',
      handler(markup) {
        if (!markup.includes('<!-- first-paint-style -->')) return markup;
        const css = compactCss(readFileSync(FIRST_PAINT_CSS, 'utf8'));
        // The app's style sheets go to the end of the body: the first paint does not wait for them (the
        // inline style draws it), while the module script still runs only once they are in.
        const sheets: string[] = [];
        const withoutSheets = markup.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
          sheets.push(link.trim());
          return '';
        });
        return withoutSheets
          .replace('<!-- first-paint-style -->', () => `<style>${css}</style>`)
          .replace(/<\/body>/i, () => `${sheets.map((link) => `  ${link}\n`).join('')}  </body>`);
      },
    },
  };
}

/**
 * The head script that marks the document before its first paint (src/platform/browser/start-mark.ts):
 * built apart as one small classic script, named by its content, and loaded blocking in the head, since
 * the policy allows no inline script. Development pages go without it; their module marks the document.
 */
function startMarkScript(): Plugin {
  let fileName = '';
  let code = '';
  return {
    name: 'brisvel-start-mark',
    apply: 'build',
    async buildStart() {
      const bundle = await rolldown({
        input: 'src/platform/browser/start-mark-script.ts',
        logLevel: 'silent',
      });
      const { output } = await bundle.generate({ format: 'iife', minify: true });
      await bundle.close();
      code = output[0].code;
      fileName = `assets/start-mark-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(markup, context) {
        if (!context.filename.endsWith('/index.html') || context.filename.includes('/dev/')) return markup;
        return markup.replace(/<\/head>/i, `  <script src="/${fileName}"></script>\n  </head>`);
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: code });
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

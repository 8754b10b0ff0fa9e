import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { rolldown } from 'rolldown';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import { configDefaults } from 'vitest/config';
import {
  COMPILE_HINT,
  contentSecurityPolicy,
  isLocalMode,
  SIGNED_IN_MODULES,
} from './scripts/build-policy.mjs';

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
      compileHints(),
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

/**
 * The first paint's style sheets, written inline into index.html's head (kept small: only that paint):
 * the intro's with the page frame, and the main screen's frame for a signed-in start.
 */
const FIRST_PAINT_CSS = ['src/styles/first-paint.css', 'src/styles/main-frame.css'];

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
        const css = FIRST_PAINT_CSS.map((file) => compactCss(readFileSync(file, 'utf8'))).join('');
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
 * the policy allows no inline script. For a stored sign-in it also asks at once for what start-up loads
 * next (the main screen's and the later screens' scripts and style sheets), whose names it gets here
 * from the bundle. Development pages go without it; their module marks the document.
 */
function startMarkScript(): Plugin {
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
      if (!code.includes(PRELOADS_PLACEHOLDER))
        throw new Error(`the head script lost its ${PRELOADS_PLACEHOLDER} in the build`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(markup, context) {
        if (!context.filename.endsWith('/index.html') || context.filename.includes('/dev/')) return markup;
        const source = code.replace(
          PRELOADS_PLACEHOLDER,
          JSON.stringify(signedInPreloads(context.bundle ?? {}, context.chunk)),
        );
        const fileName = `assets/start-mark-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`;
        // Called from the HTML build's own bundle hook, whose context emits files.
        (
          this as unknown as { emitFile(file: { type: 'asset'; fileName: string; source: string }): void }
        ).emitFile({ type: 'asset', fileName, source });
        return markup.replace(/<\/head>/i, `  <script src="/${fileName}"></script>\n  </head>`);
      },
    },
  };
}

/** The name in the head script's source that the build replaces with the list of preloads. */
const PRELOADS_PLACEHOLDER = '__SIGNED_IN_PRELOADS__';

/**
 * The files of the modules a signed-in start loads next, with the chunks they import and the style
 * sheets they bring, less what the entry loads itself: addresses from the site's root, as the page
 * links its own.
 */
function signedInPreloads(
  bundle: Record<string, Rollup.OutputAsset | Rollup.OutputChunk>,
  entry: Rollup.OutputChunk | undefined,
): { scripts: string[]; styles: string[] } {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const staticGraph = (start: string[]) => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name) || !chunks.has(name)) return;
      seen.add(name);
      for (const imported of chunks.get(name)!.imports) visit(imported);
    };
    for (const name of start) visit(name);
    return seen;
  };
  const loadedFirst = staticGraph(entry ? [entry.fileName] : []);
  const starts = [...chunks.values()]
    .filter((chunk) => SIGNED_IN_MODULES.some((id) => chunk.facadeModuleId?.endsWith(`/${id}`)))
    .map((chunk) => chunk.fileName);
  if (starts.length !== SIGNED_IN_MODULES.length)
    throw new Error(`the head script found ${starts.length} of the modules ${SIGNED_IN_MODULES.join(', ')}`);
  const scripts = [...staticGraph(starts)].filter((name) => !loadedFirst.has(name));
  const styles = new Set<string>();
  for (const name of scripts)
    for (const sheet of chunks.get(name)!.viteMetadata?.importedCss ?? []) styles.add(sheet);
  return { scripts: scripts.map((name) => `/${name}`), styles: [...styles].map((name) => `/${name}`) };
}

/**
 * Marks the code a signed-in start runs at once (the entry and the modules it loads next) for eager
 * compilation. The browser then compiles their functions on a background thread while the files
 * stream in, rather than each on the main thread at its first call, which a start busy from the
 * document's parse to the first frame waits for. The hint must open the file; other engines read a
 * comment.
 */
function compileHints(): Plugin {
  return {
    name: 'brisvel-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          const id = file.facadeModuleId ?? '';
          if (!file.isEntry && !SIGNED_IN_MODULES.some((module) => id.endsWith(`/${module}`))) continue;
          file.code = `${COMPILE_HINT}\n${file.code}`;
          // The code moved down a line: so do the lines of its source map (written out already).
          const mapFile = bundle[`${file.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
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

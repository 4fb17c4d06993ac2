import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import type { OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { DEV_PORT, E2E_APP_PORT, FAKE_SERVICE_PORT, HOST } from './ports.config.mjs';
import { STARTUP_MODULES } from './scripts/startupModules.mjs';
import { apiBaseUrlProblem } from './src/shared/network/apiBaseUrlRule';
import { contentSecurityPolicy } from './src/shared/security/contentSecurityPolicy';
import { settingsFrom } from './src/settings';

/**
 * Start-up waits for a few chunks that load on demand; index.html asks for them beside the entry, so
 * their download overlaps the entry's instead of following it.
 */
function preloadStartupChunks(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.bundle === undefined || !context.filename.endsWith('/index.html')) return html;
        const chunks = Object.values(context.bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const add = (chunk: OutputChunk | undefined) => {
          if (chunk === undefined || chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const imported of chunk.imports) add(byFile.get(imported));
        };
        for (const module of STARTUP_MODULES) {
          const id = `${root}${module}`;
          // A module that other chunks import too may land in a shared chunk rather than one of its own.
          add(chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id)));
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The entry holds the login screen and the root only: a static import that pulls another feature's
 * modules into it (its screens, their toolkit parts) stops the build, since all of it is evaluated
 * before the first page shows. Such code loads on demand (`import()`).
 */
function entryHoldsFirstPageOnly(): Plugin {
  const features = fileURLToPath(new URL('./src/features/', import.meta.url));
  return {
    name: 'entry-holds-first-page-only',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.name !== 'main') continue;
        const foreign = chunk.moduleIds.filter(
          (id) => id.startsWith(features) && !id.startsWith(`${features}auth/`),
        );
        if (foreign.length > 0)
          this.error(
            `the entry chunk holds other features' modules (load them with import()): ` +
              foreign.map((id) => id.slice(features.length)).join(', '),
          );
      }
    },
  };
}

// Test builds also carry the pages under e2e/pages (harnesses for browser tests of single modules).
function e2ePages(): Record<string, string> {
  const dir = fileURLToPath(new URL('./e2e/pages', import.meta.url));
  if (process.env.E2E_PAGES !== 'true' || !existsSync(dir)) return {};
  const pages: Record<string, string> = {};
  for (const file of readdirSync(dir))
    if (file.endsWith('.html')) pages[`e2e-${file.slice(0, -5)}`] = `${dir}/${file}`;
  return pages;
}

/**
 * Chunks of which nearly everything runs at once get a hint at their top: the engine compiles all of
 * it as it loads, off the main thread, instead of function by function on the main thread while it runs.
 * The entry (the login screen's first render compiled some 50 ms of functions at 4× CPU), and the
 * details sheet's chunk, fetched ahead while the scanner is idle and nearly all run by its first render.
 */
function eagerCompileHint(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const modules = new Set(['src/features/product/ui/ProductDetailsSheet.tsx'].map((m) => `${root}${m}`));
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    // On the written files: the build adds its own lines to the chunks' tops until then.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const hinted =
          (chunk.isEntry && chunk.name === 'main') ||
          (chunk.facadeModuleId !== null && modules.has(chunk.facadeModuleId));
        if (!hinted) continue;
        const file = join(options.dir ?? '', chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
        // One line more at the top: the source map's lines move down by one.
        if (existsSync(`${file}.map`)) {
          const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
          writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
        }
      }
    },
  };
}

const fakeServicePort = process.env.VITE_FAKE_SERVICE_PORT ?? String(FAKE_SERVICE_PORT);

// A build for a real service must reach it over https; the local default (the fake service) stays http.
function checkApiBaseUrl(mode: string): void {
  const baseUrl = loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL;
  if (baseUrl === undefined) return;
  const problem = apiBaseUrlProblem(baseUrl);
  if (problem !== null) throw new Error(`Build stopped: ${problem}`);
}

// Every page of a build carries the content security policy of its settings, test builds included.
function contentSecurityPolicyTag(mode: string): Plugin {
  const settings = settingsFrom({
    ...loadEnv(mode, process.cwd(), 'VITE_'),
    VITE_FAKE_SERVICE_PORT: fakeServicePort,
  });
  const policy = contentSecurityPolicy(settings);
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') checkApiBaseUrl(mode);
  return { ...config, plugins: [...(config.plugins ?? []), contentSecurityPolicyTag(mode)] };
});

const config: UserConfig = {
  plugins: [react(), preloadStartupChunks(), entryHoldsFirstPageOnly(), eagerCompileHint()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    'import.meta.env.VITE_FAKE_SERVICE_PORT': JSON.stringify(fakeServicePort),
  },
  server: { host: HOST, port: DEV_PORT, strictPort: true },
  preview: { host: HOST, port: E2E_APP_PORT, strictPort: true },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // Read by scripts/bundle-size.mjs to follow the chunks of the first page.
    manifest: true,
    rollupOptions: {
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), ...e2ePages() },
    },
  },
};

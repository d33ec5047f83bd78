import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin } from 'vite'

/** The start screen is drawn by index.html itself, so the app's stylesheet need not block the first paint. */
function nonBlockingStyles(): Plugin {
  return {
    name: 'non-blocking-styles',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
        '<link rel="preload" as="style" crossorigin href="$1" onload="this.rel=\'stylesheet\'"><noscript><link rel="stylesheet" href="$1"></noscript>',
      ),
  }
}

/** Vant's icon font also names a copy on a remote host; the app ships the inline one and fetches nothing else. */
function localFontsOnly(): Plugin {
  const remote = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("[^"]+"\)/g
  return {
    name: 'local-fonts-only',
    transform: (code, id) => (/vant.*\.css$/.test(id) ? code.replace(remote, '') : undefined),
  }
}

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8081'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    nonBlockingStyles(),
    localFontsOnly(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/app-api': apiTarget, '/uploads': apiTarget, '/__dev__': apiTarget },
  },
  // The HEIC converter is one large chunk, fetched only when such a picture is picked.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 3200,
    // A page's chunk is preloaded (so the entry page's is part of the document's load), not each
    // of its dependencies: a <link> apiece costs a first visit more main-thread time than it saves.
    modulePreload: { resolveDependencies: (file, deps) => deps.filter((d) => d === file) },
  },
})

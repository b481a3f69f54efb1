/*
 * Sets up both the Vite build of the client and the Vitest runs for client, services and
 * end-to-end tests. Paths and plugins are prepared first, then handed to one config object. The
 * opening-page helper feeds it twice, once as a plugin and once as chunk groups, so the two must
 * come from the same call.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/vite-precompress'
import { vantIconSubset } from './scripts/vite-vant-icons'
import { preconnectImageCdn } from './scripts/vite-preconnect'
import { inlineEntryCss } from './scripts/vite-inline-css'
import { openingPageChunks } from './scripts/vite-opening-page-chunks'

/**
 * Resolved from this file's own location, so the working directory does not matter.
 */
const appDir = fileURLToPath(new URL('./app', import.meta.url))
// A shared link opens a drop page: it loads with as few files as can be.
const openingPages = openingPageChunks([`${appDir}/pages/detail/detail.vue`])

// precompress() runs in builds only.
const plugins = [vantIconSubset(), vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), preconnectImageCdn(), inlineEntryCss(), openingPages.plugin, precompress()]

/**
 * Since root is the app folder, envDir, outDir and the test roots are given explicitly from the
 * folder above. Vite does not empty an output folder outside root by default, hence emptyOutDir.
 * Variables with either prefix can end up in the client bundle, so they must not hold secrets.
 * Only the app test project extends this config and gets its plugins and "@" alias; e2e files run
 * one at a time.
 */
export default defineConfig({
  root: appDir,
  base: '/app/',
  // Build-time settings are read from MLT_* variables (see app/settings.ts and the README).
  envPrefix: ['VITE_', 'MLT_'],
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  resolve: { alias: { '@': appDir } },
  plugins,
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: { output: { codeSplitting: { groups: openingPages.groups } } },
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          root: fileURLToPath(new URL('.', import.meta.url)),
          environment: 'happy-dom',
          include: ['app/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'services',
          root: fileURLToPath(new URL('.', import.meta.url)),
          environment: 'node',
          include: ['services/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'e2e',
          root: fileURLToPath(new URL('.', import.meta.url)),
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/support/global-setup.ts'],
          fileParallelism: false,
          testTimeout: 60000,
          hookTimeout: 120000,
        },
      },
    ],
  },
})

import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fakeServerPlugin } from './fake-server/vite-plugin.ts'
import { staticAssetsPlugin } from './scripts/static-plugin.ts'
import { buildSettingsPlugin } from './scripts/build-settings.ts'
import { iconFontFilePlugin } from './scripts/icon-font-plugin.ts'

/**
 * The UI kit's modules the auto-import adds while pages are served (components.d.ts lists the
 * components the templates use). The dev server cannot see them when it scans at start-up, so
 * without this it finds them on the first load, bundles them again and reloads the page.
 */
function kitModules(): string[] {
  const listed = readFileSync(fileURLToPath(new URL('./components.d.ts', import.meta.url)), 'utf8')
  const names = [...listed.matchAll(/import\('vant\/es'\)\['(\w+)'\]/g)].map((match) => match[1])
  const dir = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return ['vant/es', ...new Set(names.map((name) => `vant/es/${dir(name)}/style/index`))]
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    // Every component is written with setup(): the Options API's runtime stays out of the bundle.
    vue({ features: { optionsAPI: false } }),
    staticAssetsPlugin(),
    buildSettingsPlugin(),
    iconFontFilePlugin(),
    // Append only: a build sees only the components its pages reach and would drop the ones that
    // tests and not-yet-routed kit pieces use, rewriting the committed declarations every run.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [], syncMode: 'append' }),
    // The fake server answers /api/* in dev and preview unless a real server is configured.
    mode === 'real' ? undefined : fakeServerPlugin(),
  ],
  optimizeDeps: {
    include: kitModules(),
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~fake': fileURLToPath(new URL('./fake-server', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    // index.html names no chunk to preload, and the loader of lazy chunks falls back to
    // rel=preload where modulepreload is missing: the polyfill would only add to the first load.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
  },
}))

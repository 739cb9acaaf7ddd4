import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fakeServerPlugin } from './fake-server/vite-plugin.ts'
import { staticAssetsPlugin } from './scripts/static-plugin.ts'
import { buildSettingsPlugin } from './scripts/build-settings.ts'

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    staticAssetsPlugin(),
    buildSettingsPlugin(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    // The fake server answers /api/* in dev and preview unless a real server is configured.
    mode === 'real' ? undefined : fakeServerPlugin(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~fake': fileURLToPath(new URL('./fake-server', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    // scripts/size.mjs reads the chunk graph from it to measure the login page's first load.
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
}))

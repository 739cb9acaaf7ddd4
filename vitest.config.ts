import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.spec.ts', 'fake-server/**/*.spec.ts', 'scripts/**/*.spec.ts'],
      setupFiles: ['./vitest.setup.ts'],
      restoreMocks: true,
      testTimeout: 10000,
      // Vant's ES build imports its own CSS; let Vite load it instead of Node.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)

import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
            environment: 'happy-dom',
            // A screen test's first screen loads the screen's modules on demand; on a busy machine that takes seconds.
            testTimeout: 20_000,
            css: { include: [/tokens\.css/] },
            // The kit's per-control style modules import style sheets: they go through the bundler, not node.
            server: { deps: { inline: [/vant\/es\/.*\/style\//] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/test/**/*.test.ts'],
            environment: 'node',
            // Password hashing and real server processes take seconds on a busy machine.
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            include: ['e2e/**/*.e2e.ts'],
            globalSetup: ['e2e/global-setup.ts'],
            // A journey waits for what a person would see; on a busy machine that can take seconds, not the default one.
            expect: { poll: { timeout: 5_000 } },
            environment: 'node',
            testTimeout: 60_000,
            hookTimeout: 60_000,
            maxWorkers: 4,
          },
        },
      ],
    },
  }),
)

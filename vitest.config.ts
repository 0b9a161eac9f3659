import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/** Unit and component tests: rules in Node, screens in jsdom. */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: [
        'src/**/*.test.{ts,tsx}',
        'host-simulator/**/*.test.ts',
        'scripts/**/*.test.{ts,mjs}',
        'tooling/**/*.test.{ts,mjs}',
        'e2e/support/**/*.test.ts',
        'e2e/screenshots/*.test.ts',
      ],
      environment: 'node',
      restoreMocks: true,
    },
  }),
);

import { defineConfig } from 'vitest/config';

const browserTests = {
  environment: 'node',
  testTimeout: 30_000,
  hookTimeout: 60_000,
  fileParallelism: false,
} as const;

/**
 * Browser tests: the built module inside a test host frame, in real Chromium (as Android's
 * WebView) and in real WebKit (as iOS's), and in a real WebKit view of a native host, through
 * the iOS transport itself. One server for the frames; each browser fails at its own setup,
 * saying what to install, when it is missing.
 */
export default defineConfig({
  test: {
    globalSetup: ['e2e/support/global_setup.ts'],
    fileParallelism: false,
    projects: [
      {
        test: {
          ...browserTests,
          name: 'chromium',
          include: ['e2e/*.e2e.ts'],
          globalSetup: ['e2e/support/chromium_setup.ts'],
        },
      },
      {
        test: {
          ...browserTests,
          name: 'webkit',
          include: ['e2e/webkit/*.e2e.ts'],
          globalSetup: ['e2e/support/webkit_setup.ts'],
        },
      },
      {
        test: {
          ...browserTests,
          name: 'webview',
          include: ['e2e/webview/*.e2e.ts'],
          globalSetup: ['e2e/support/webview_setup.ts'],
        },
      },
    ],
  },
});

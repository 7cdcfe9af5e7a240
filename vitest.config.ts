// The unit tests: jsdom, the test files of every part of the tree and the shared set-up.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __VARNOK_DEFAULT_API_ORIGIN__: JSON.stringify('https://erp.example.test') },
  test: {
    environment: 'jsdom',
    include: ['core/**/*.test.ts', 'console/**/*.test.ts', 'driver_app/**/*.test.ts', 'devserver/**/*.test.ts', 'host/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    // Page-level tests render whole screens in jsdom; on a loaded machine they need more than 5 s.
    testTimeout: 20_000,
    // A stand-in test file seeds the demo firm before its first test: on a loaded machine that takes more than 10 s.
    hookTimeout: 30_000,
  },
});

import { defaultClientConditions, defaultServerConditions } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { aliases, workspaceSources } from './app/aliases';

// Both projects test the workspace packages' sources.
const resolve = { conditions: [workspaceSources, ...defaultClientConditions] };
const ssr = { resolve: { conditions: [workspaceSources, ...defaultServerConditions] } };
/** The app's code as the component tests and the integration tests both build it. */
const appCode = { plugins: [preact()], resolve: { ...resolve, alias: aliases }, ssr };
const appTests = { root: './app', environment: 'jsdom', globals: true, setupFiles: ['./test/setup.ts'] } as const;

export default defineConfig({
  test: {
    projects: [
      {
        ...appCode,
        test: {
          ...appTests,
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, 'test/integration/**'],
        },
      },
      {
        // The app's client against the real service, started as its own process: slower, and
        // with a service of its own, so it runs apart from the component tests.
        ...appCode,
        test: { ...appTests, name: 'integration', include: ['test/integration/**/*.test.{ts,tsx}'] },
      },
      {
        resolve,
        ssr,
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          globals: true,
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'test/process/**'],
        },
      },
      {
        // The service started as its own process (its launcher, its start-up checks, a kill -9):
        // slower, and run from a current build.
        resolve,
        ssr,
        test: {
          name: 'service-process',
          root: './server',
          environment: 'node',
          globals: true,
          include: ['test/process/**/*.test.ts'],
          globalSetup: ['./test/build-service.ts'],
        },
      },
    ],
  },
});

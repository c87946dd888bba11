import { defaultClientConditions, defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { aliases, workspaceSources } from './app/aliases';

// Both projects test the workspace packages' sources.
const resolve = { conditions: [workspaceSources, ...defaultClientConditions] };
const ssr = { resolve: { conditions: [workspaceSources, ...defaultServerConditions] } };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        resolve: { ...resolve, alias: aliases },
        ssr,
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          setupFiles: ['./test/setup.ts'],
        },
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
          globalSetup: ['./test/build-service.ts'],
        },
      },
    ],
  },
});

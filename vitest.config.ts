/*
 * Splits one Vitest run into two projects: browser-style tests in jsdom with Preact and the shared
 * aliases, and server tests in plain Node.
 */
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { aliases } from './app/aliases';

/**
 * Globs and the setup path resolve against each project's own root, so aliases and setup never
 * reach server tests.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        resolve: { alias: aliases },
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
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          globals: true,
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
        },
      },
    ],
  },
});

/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The toolkit's theme builder keeps a CSS-variables branch that only `cssVariables: true` (or
 * `extendTheme`) reaches; the app's themes never ask for it, and it would be a sixth of the
 * first screen's toolkit code. Built without it, a theme that did ask would stop at start with
 * this message rather than draw wrongly.
 */
function withoutCssVariablesTheme(): Plugin {
  const stub = '\0no-css-variables-theme';
  return {
    name: 'without-css-variables-theme',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './createThemeWithVars.mjs' && importer?.includes('/@mui/material/styles/'))
        return stub;
      return null;
    },
    load(id) {
      if (id !== stub) return null;
      return `export default function createThemeWithVars() {
        throw new Error('This build leaves out the CSS-variables theme (see vite.config.ts).');
      }`;
    },
  };
}

export default defineConfig({
  plugins: [react(), withoutCssVariablesTheme()],
  // One react-is for the toolkit and Emotion's statics hoisting: the older copy that the latter
  // asks for reads the same element types, and would be a second copy in the first screen.
  resolve: { dedupe: ['react-is'] },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // Screen tests drive whole screens through many answers; a busy machine is slow.
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});

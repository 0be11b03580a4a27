import type { Plugin } from 'vite';

/**
 * Marks the built scripts for eager compilation: Chromium (and the host's
 * WebView) then compiles every function while the script streams in, off the
 * main thread, instead of at a function's first call. Without it, the first
 * opening of a screen (a chat above all) spends a good part of its time
 * compiling the code it runs. Added after minification, which would drop it,
 * and after the bundler's own additions (the preload map of a chunk with
 * dynamic imports): the hint counts only as the script's first line.
 */
export function eagerCompilePlugin(): Plugin {
  return {
    name: 'tessaro-eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}

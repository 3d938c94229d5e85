// The app's code is imported by the page's small entry script (src/entry.ts), so the browser
// would ask for it only once that script has arrived and run. This names the app's chunk and
// its style sheet in the page itself, so they are fetched alongside the entry script.

import type { Plugin } from 'vite';

export function startChunkPreload(entry = 'src/main.tsx'): Plugin {
  let base = '/';
  return {
    name: 'tarsel-start-chunk-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${entry}`),
        );
        if (!chunk || chunk.type !== 'chunk') throw new Error(`start chunk: no chunk for ${entry}`);
        const link = (attrs: Record<string, string>, file: string) => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        });
        // The style sheet only fetched here: applied when the app's code asks for it, so the
        // splash in the page is not held back waiting for it.
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((css) => link({ rel: 'preload', as: 'style' }, css));
        return [...styles, link({ rel: 'modulepreload' }, chunk.fileName)];
      },
    },
  };
}

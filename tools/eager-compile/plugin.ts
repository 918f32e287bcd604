import type { Plugin } from 'vite';

/**
 * The comment that asks the browser's engine to compile every function of a script as the script
 * is compiled, instead of each function at its first call. Engines without it read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the built chunks that hold any of `modules` (paths from the project root) for compiling
 * whole when they arrive. For code that a tap runs for the first time, such as the pages it
 * pushes: the chunk arrives in an idle period, and the tap's own task then compiles none of it.
 * The hint takes the chunk's first line; its source map is moved down by that line.
 */
export function eagerCompilePlugin(modules: readonly string[]): Plugin {
  const wanted = modules.map((m) => `/${m.replace(/^\/+/, '')}`);
  const marked = (moduleIds: readonly string[]) =>
    moduleIds.some((id) => {
      const path = id.split('?')[0].replaceAll('\\', '/');
      return wanted.some((m) => path.endsWith(m));
    });
  return {
    name: 'eager-compile',
    apply: 'build',
    enforce: 'post',
    // The hint is added once the names are made: it goes into the name's hash here, so that a
    // name still stands for one content.
    augmentChunkHash(chunk) {
      return marked(chunk.moduleIds) ? EAGER_COMPILE_HINT : undefined;
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !marked(chunk.moduleIds)) continue;
        if (chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
        chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        // An empty first line in the mappings: every position keeps its place, one line lower.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        const mapFile = bundle[`${chunk.fileName}.map`];
        if (mapFile?.type === 'asset') {
          const map = JSON.parse(String(mapFile.source));
          map.mappings = `;${map.mappings}`;
          mapFile.source = JSON.stringify(map);
        }
      }
    },
  };
}

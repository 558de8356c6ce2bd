import { register } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Node's own loader hands an ES module the whole CommonJS exports object of
 * parse-server as its default import, where the test runner's bundler hands
 * over the class. This hook gives the backend the class, as under the tests;
 * a benchmark calls it before it imports the backend.
 */
export function useBundlerDefaultForParseServer(): void {
  const requireFrom = JSON.stringify(pathToFileURL(path.resolve('package.json')).href);
  const shim = `import { createRequire } from 'node:module';
    const m = createRequire(${requireFrom})('parse-server');
    export default m.default; export const ParseServer = m.ParseServer;`;
  const hooks = `export async function resolve(specifier, context, next) {
    if (specifier === 'parse-server' && context.parentURL && !context.parentURL.includes('/node_modules/')
        && !context.parentURL.startsWith('data:')) {
      return { url: 'data:text/javascript,' + encodeURIComponent(${JSON.stringify(shim)}), shortCircuit: true };
    }
    return next(specifier, context);
  }`;
  register(`data:text/javascript,${encodeURIComponent(hooks)}`);
}

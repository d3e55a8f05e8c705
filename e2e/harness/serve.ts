import { resolve } from 'node:path';
import { serveScriptPage } from '../../bench/serve-page';

export { servePage } from '../../bench/serve-page';

/** Builds and serves the page of e2e/harness/<name>.tsx; answers its address and a stop function. */
export function serveHarness(name: string): Promise<{ url: string; stop: () => Promise<void> }> {
  return serveScriptPage({
    script: `e2e/harness/${name}.tsx`,
    title: `Jox ${name}`,
    outDir: resolve(`test-results/${name}`),
  });
}

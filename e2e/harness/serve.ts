import { resolve } from 'node:path';
import { serveScriptPage } from '../../bench/serve-page';
import { contentPolicy } from '../../scripts/content-policy';

/** Builds and serves the page of e2e/harness/<name>.tsx under the app's content policy; answers its address and a stop function. */
export function serveHarness(name: string): Promise<{ url: string; stop: () => Promise<void> }> {
  return serveScriptPage({
    script: `e2e/harness/${name}.tsx`,
    title: `Jox ${name}`,
    outDir: resolve(`test-results/${name}`),
    plugins: [contentPolicy()],
  });
}
// The controls page goes without the policy: it opens its database on the page itself.
export { servePage } from '../../bench/serve-page';

/*
 * Starts one preview server for the whole run, hands its address to the tests as baseURL and
 * returns the function that stops it.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** Serves the production build for the browser tests on a free local port. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  if (!existsSync(resolve('dist/index.html'))) throw new Error('Build the app first: npm run build');
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  // Port 0 lets the system pick a free port, so the real number is known only from here.
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server did not start');
  project.provide('baseURL', `http://127.0.0.1:${address.port}/`);
  return async () => {
    await server.close();
  };
}

// One shared demo server for the browser tests; tests that need other settings start their own.
import type { TestProject } from 'vitest/node';
import { closeBrowser, startServer, type ServerHandle } from './harness';

let server: ServerHandle | undefined;

export default async function setup(project: TestProject) {
  server = await startServer();
  project.provide('baseUrl', server.url);
  return async () => {
    await closeBrowser();
    await server?.stop();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

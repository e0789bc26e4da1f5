// The set-up each screen's end-to-end file shares: a folder for its screenshots, the modules a test opened closed
// after it, and the browser and the module server closed after the file.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { closeBrowser } from './browser';
import type { ModuleHandle } from './module_host';
import { closeModuleServer } from './module_server';

export interface ScreenTestFile {
  /** e2e/artifacts/<name>/, made before the file's tests. */
  readonly artifacts: string;
  /** Modules pushed here are closed after the running test. */
  readonly opened: ModuleHandle[];
}

/** Registers the shared set-up of the calling test file; call it once, at the top of the file. */
export function screenTestFile(name: string): ScreenTestFile {
  const artifacts = fileURLToPath(new URL(`../artifacts/${name}`, import.meta.url));
  const opened: ModuleHandle[] = [];
  beforeAll(() => {
    mkdirSync(artifacts, { recursive: true });
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((mod) => mod.close()));
  });
  afterAll(async () => {
    await closeBrowser();
    await closeModuleServer();
  });
  return { artifacts, opened };
}

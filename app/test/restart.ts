// Simulates ending the app and starting it again: every module (and so every shared instance
// and in-memory copy) is loaded afresh, while preferences and database files are kept.
// Import the modules under test again (dynamic import) after calling it.
import { vi } from 'vitest';

export async function restartApp(): Promise<void> {
  vi.resetModules();
  const { installNodePlatform } = await import('../src/platform/node');
  installNodePlatform({ keepData: true });
}

import { beforeEach, vi } from 'vitest';

// The debug log is for developers at a console, not for test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

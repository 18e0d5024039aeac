import { defineConfig } from 'vitest/config';

// A limit, not a measure of speed: on a machine busy with other work a world simulated for
// minutes, or a server started and stopped, takes far longer than the 5 s default allows.
const limits = { testTimeout: 30_000, hookTimeout: 30_000 };

export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        // Sanitiser tests pick jsdom in their own file: DOMPurify under happy-dom is unsafe.
        test: {
          name: 'app',
          ...limits,
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'sim',
          ...limits,
          environment: 'node',
          include: ['sim/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});

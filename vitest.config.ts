import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Vitest's reporter groups with Map.groupBy and Object.groupBy, which Node 20 lacks: without them
// every failing run crashes while printing its errors.
function groupInto<K>(items: Iterable<unknown>, keyOf: (item: unknown, index: number) => K) {
  const groups = new Map<K, unknown[]>();
  let index = 0;
  for (const item of items) {
    const key = keyOf(item, index++);
    groups.set(key, [...(groups.get(key) ?? []), item]);
  }
  return groups;
}
const mapStatics = Map as unknown as Record<string, unknown>;
const objectStatics = Object as unknown as Record<string, unknown>;
mapStatics.groupBy ??= groupInto;
objectStatics.groupBy ??= (items: Iterable<unknown>, keyOf: (item: unknown, index: number) => PropertyKey) =>
  Object.assign(Object.create(null), Object.fromEntries(groupInto(items, keyOf)));

export default defineConfig({
  plugins: [react()],
  test: {
    // A component test renders a whole screen in jsdom: well under a second alone, several on a loaded
    // machine, where the default 5 s budget failed tests that were only slow.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/testing/test_setup.ts'],
        },
      },
    ],
  },
});

/*
 * Reads the project's sources as text and fails when a relative import crosses a boundary between
 * layers, or between server and app. Files are listed from disk, their import specifiers resolved
 * to paths under the project root, and each resulting edge is put to a rule; refused edges are
 * compared with an empty list, so a failure names them. No module is loaded, so a specifier that
 * matches inside a comment or string counts too.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

// The server's layers as the README draws them, each with the layers it may import besides its own:
// down only, and the live source never the demo one. Folders end in "/".
const serverLayers: Readonly<Record<string, readonly string[]>> = {
  'server/main.ts': [
    'server/catalogue_server.ts',
    'server/upstream/',
    'server/remote_images/',
    'server/api/',
    'server/settings.ts',
  ],
  'server/catalogue_server.ts': ['server/app.ts', 'server/http/'],
  'server/app.ts': [
    'server/remote_images/',
    'server/media/',
    'server/catalogue/',
    'server/api/',
    'server/http/',
    'server/settings.ts',
  ],
  'server/upstream/': [
    'server/remote_images/',
    'server/api/',
    'server/http/',
    'server/thread_pool/',
    'server/settings.ts',
  ],
  'server/remote_images/': ['server/api/', 'server/http/', 'server/thread_pool/', 'server/settings.ts'],
  'server/media/': ['server/catalogue/', 'server/api/', 'server/http/', 'server/thread_pool/'],
  'server/catalogue/': ['server/api/', 'server/http/'],
  'server/api/': ['server/http/', 'server/thread_pool/'],
  'server/http/': ['server/thread_pool/', 'server/settings.ts'],
  'server/thread_pool/': [],
  'server/settings.ts': [],
};

// What the server's tests read answers with, exactly as the app does: its records and converter.
const sharedWithTests = [
  'src/models/',
  'src/services/json_to_type_converter.ts',
  'src/services/anime_service.ts',
];

const isTestCode = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith('server/testing/');

/**
 * Paths come back relative to the project root with forward slashes, the form the layer table's
 * keys take. Folders named fixtures are skipped at any depth.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'fixtures' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Static, type-only, re-exported and dynamic imports, and mocked modules.
const specifier = /\b(?:from|import|vi\.mock)\s*\(?\s*(['"])(\.{1,2}\/[^'"\n]*)\1/g;

/** The files `file` imports, relative to the project root. */
function importsOf(file: string): string[] {
  // Only the third item of a match, the path, is used. Package and node: imports never match, as a
  // path must start with a dot.
  return [...readFileSync(join(root, file), 'utf8').matchAll(specifier)].map(([, , path = '']) => {
    // From server/http/line_writer.test.ts, './line_writer' becomes server/http/line_writer, and
    // the '.ts' ending then finds the file. The bare path is tried last because a folder exists
    // too and would hide its index.ts. A target found nowhere is kept as it is, so it is still
    // judged.
    const target = relative(root, resolve(root, dirname(file), path));
    return (
      ['.ts', '.tsx', '.d.ts', '/index.ts', '']
        .map((end) => target + end)
        .find((t) => existsSync(join(root, t))) ?? target
    );
  });
}

/**
 * Undefined for a file in no layer, such as one under server/testing/.
 */
const layerOf = (file: string) =>
  Object.keys(serverLayers).find((layer) => (layer.endsWith('/') ? file.startsWith(layer) : file === layer));

/** Each import of `files` that `allowed` refuses, as "file -> target". */
function refused(files: readonly string[], allowed: (file: string, target: string) => boolean): string[] {
  return files.flatMap((file) =>
    importsOf(file)
      .filter((target) => !allowed(file, target))
      .map((target) => `${file} -> ${target}`),
  );
}

describe('the import graph', () => {
  const server = sourceFiles('server');

  it("puts every server module in a layer of the README's drawing", () => {
    expect(server.filter((file) => !isTestCode(file) && layerOf(file) === undefined)).toEqual([]);
  });

  it('keeps the server layers pointing down, and its run-time code off the test helpers', () => {
    // A target in no layer is refused, which is what keeps test helpers out of run-time code.
    // Permission does not pass through layers: server/catalogue/ may import server/api/, but not
    // the server/thread_pool/ that server/api/ may import.
    const downward = (file: string, target: string) => {
      const from = layerOf(file);
      const to = layerOf(target);
      return (
        from !== undefined && to !== undefined && (from === to || (serverLayers[from]?.includes(to) ?? false))
      );
    };
    // Targets outside server/ pass here; the next test judges those under src/.
    const upward = refused(
      server.filter((file) => !isTestCode(file)),
      (file, target) => !target.startsWith('server/') || downward(file, target),
    );
    // Adds to each refused edge the layers its file may import, so the failure explains itself.
    const told = upward.map((edge) => {
      const from = layerOf(edge.split(' -> ')[0] ?? '') ?? '';
      return `${edge} (${from} imports only ${serverLayers[from]?.join(', ') || 'itself'})`;
    });
    expect(told).toEqual([]);
  });

  it('lets the server import nothing of the app but the records and converter its tests share', () => {
    // The prefix test serves both kinds of entry, folders and single files.
    const shared = (file: string, target: string) =>
      !target.startsWith('src/') ||
      (isTestCode(file) && sharedWithTests.some((path) => target.startsWith(path)));
    expect(refused(server, shared)).toEqual([]);
  });

  it('lets the app import nothing of the server', () => {
    expect(refused(sourceFiles('src'), (_file, target) => !target.startsWith('server/'))).toEqual([]);
  });
});

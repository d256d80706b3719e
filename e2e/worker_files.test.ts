/*
 * Checks that the service worker and the library it names come in whichever single coding a
 * request accepts.
 */
import { expect, test } from './fixtures';

test('sends the service worker and its library compressed like every other script', async ({ request }) => {
  const worker = await request.get('/sw.js', { headers: { 'accept-encoding': 'identity' } });
  // The library's file name is read from the worker's own text.
  const library = (await worker.text()).match(/workbox-[\w-]+/)?.[0];
  expect(library).toBeDefined();
  for (const file of ['/sw.js', `/${library}.js`]) {
    for (const coding of ['br', 'gzip']) {
      const answer = await request.get(file, { headers: { 'accept-encoding': coding } });
      expect(answer.headers()['content-encoding'], `${file} in ${coding}`).toBe(coding);
    }
  }
});

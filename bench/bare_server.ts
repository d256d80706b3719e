import { createServer, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

// The baseline of the server bench, in a process of its own: answers every request with the last
// answer its parent sent it, headers and bytes as they are.

export interface BareAnswer {
  readonly body: string;
  readonly headers: OutgoingHttpHeaders;
}

let body = Buffer.alloc(0);
let headers: OutgoingHttpHeaders = {};
const server = createServer((_request, response) => {
  response.writeHead(200, headers);
  response.end(body);
});
process.on('message', (answer: BareAnswer) => {
  body = Buffer.from(answer.body, 'base64');
  headers = answer.headers;
  process.send?.('set');
});
process.on('disconnect', () => server.close());
server.listen(0, '127.0.0.1', () => process.send?.((server.address() as AddressInfo).port));

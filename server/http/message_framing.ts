import type { IncomingMessage } from 'node:http';

/** The one transfer coding of a request this server reads: it takes no bodies, and decodes no others. */
const knownTransferCoding = /^[\t ]*chunked[\t ]*$/i;

export interface FramingFault {
  readonly message: string;
  readonly error: string;
}

/**
 * Why a request's framing cannot be trusted, or undefined: a second Host (which one names the
 * origin?) or a transfer coding not understood (where does its body end?). The connection must close
 * after the refusal: what follows on it cannot be told apart from a body.
 */
export function framingFault(incoming: IncomingMessage): FramingFault | undefined {
  const coding = incoming.headers['transfer-encoding'];
  if (coding !== undefined && !knownTransferCoding.test(coding))
    return { message: 'Invalid request', error: 'The only transfer coding taken is chunked' };
  // Node keeps the first Host only: the raw list shows the others.
  const raw = incoming.rawHeaders;
  let hosts = 0;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] as string;
    if (name.length === 4 && name.toLowerCase() === 'host') hosts += 1;
  }
  return hosts > 1 ? { message: 'Invalid Host header', error: 'A request has one Host header' } : undefined;
}

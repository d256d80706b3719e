import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { checkedTransport, type ImageTransport } from '../remote_images/checked_transport';

/**
 * A stand-in for the image hosts: a real HTTP server on 127.0.0.1 that answers every path with a
 * poster-like JPEG, or with what a test told it to send for that path.
 */

export interface FakeImageReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Default a poster; 'stall' sends the head and never the body. */
  readonly body?: Buffer | 'stall';
}

export interface FakeImageHost {
  /** e.g. http://127.0.0.1:PORT */
  readonly origin: string;
  /** e.g. 127.0.0.1:PORT */
  readonly host: string;
  /** The paths asked for, in order. */
  readonly requests: readonly string[];
  /** What `path` answers from now on. */
  reply(path: string, reply: FakeImageReply): void;
  /** Sends a request for any address here instead, the original host first in the path. */
  readonly transport: ImageTransport;
  close(): Promise<void>;
}

const hueOf = (text: string) => [...text].reduce((hue, char) => (hue * 31 + char.charCodeAt(0)) % 360, 0);

/** A poster as image hosts serve them: a photographic-looking JPEG, its colours from `seed`. */
export async function posterJpeg(seed: string, width = 225, height = 318): Promise<Buffer> {
  const hue = hueOf(seed);
  const drawing = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue} 60% 25%)"/><stop offset="1" stop-color="hsl(${(hue + 140) % 360} 55% 60%)"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${width * 0.5}" cy="${height * 0.4}" r="${width * 0.3}" fill="hsl(${(hue + 60) % 360} 50% 70%)"/>
    <text x="12" y="${height - 24}" font-size="28" font-family="sans-serif" fill="white">${hue}</text>
  </svg>`;
  const grain = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 18 },
    },
  })
    .png()
    .toBuffer();
  return sharp(Buffer.from(drawing))
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 88 })
    .toBuffer();
}

export async function startFakeImageHost(): Promise<FakeImageHost> {
  const replies = new Map<string, FakeImageReply>();
  const posters = new Map<string, Promise<Buffer>>();
  const requests: string[] = [];
  const stalled = new Set<ServerResponse>();
  const server = createServer(async (request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
    const reply = replies.get(path) ?? {};
    const headers = { 'Content-Type': 'image/jpeg', ...reply.headers };
    if (reply.body === 'stall') {
      response.writeHead(reply.status ?? 200, headers);
      stalled.add(response);
      return;
    }
    let body = reply.body;
    if (body === undefined) {
      if (!posters.has(path)) posters.set(path, posterJpeg(path));
      body = await posters.get(path);
    }
    response.writeHead(reply.status ?? 200, headers);
    response.end(body);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  const origin = `http://${host}`;
  const direct = checkedTransport();
  return {
    origin,
    host,
    requests,
    reply: (path, reply) => replies.set(path, reply),
    transport: (url, signal) => direct(new URL(`/${url.host}${url.pathname}${url.search}`, origin), signal),
    close: () =>
      new Promise((closed) => {
        for (const response of stalled) response.destroy();
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

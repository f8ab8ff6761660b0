/**
 * The app's own origin served over HTTPS on loopback, so that Chromium loads the web build the
 * way it loads any site: streamed, kept in its HTTP cache and with its compiled code cached,
 * instead of every file crossing the DevTools connection as base64. The hashed files of the
 * export (`/_expo/static/…`) never change under their name and are cached for good.
 */
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import { generateCertificate } from '../demo_web_app/certificate';
import type { AppOrigin } from './app_origin';

export interface AppOriginServer {
  readonly port: number;
  close(): Promise<void>;
}

/** Paths whose content never changes under their name (the export hashes them). */
export function isImmutablePath(pathname: string): boolean {
  return pathname.startsWith('/_expo/static/');
}

/** Starts the server for `appOrigin` on 127.0.0.1 (a port of the system's choosing). */
export async function startAppOriginServer(appOrigin: AppOrigin): Promise<AppOriginServer> {
  const { hostname } = new URL(appOrigin.origin);
  const { key, cert } = await generateCertificate([hostname]);
  const server: Server = createServer({ key, cert }, (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const url = new URL(req.url ?? '/', appOrigin.origin);
    const answer = appOrigin.answer(url.href);
    const headers: Record<string, string> = {
      ...answer.headers,
      'Content-Length': String(answer.body.length),
    };
    if (answer.status === 200 && isImmutablePath(url.pathname)) {
      headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    }
    res.writeHead(answer.status, headers);
    res.end(req.method === 'HEAD' ? undefined : answer.body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

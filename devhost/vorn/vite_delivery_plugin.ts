import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import type { DevDeliveryServer, DeliveryFaults } from './delivery_server.ts';

// The delivery server and the bundle tool run on the app's own codec and builders: the
// dev server loads them when the first delivery request comes, so the configuration
// itself holds nothing of the app's source tree.
type Parts = typeof import('./delivery_parts.ts');

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, headers: Record<string, string>, body: Uint8Array | string): void {
  res.writeHead(status, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type', ...headers });
  res.end(typeof body === 'string' ? body : Buffer.from(body));
}

/**
 * Serves the dev host's bundle delivery server beside the dev page: the delivery
 * paths ("/config/fenn/…"), the archives ("/__vorn_storage/…"), the app's own
 * bundles as assets ("/assets/vorn_internal_bundles/…") and a small control API
 * for the panel and the browser tests ("/__vorn_dev/…": its state, faults, publish,
 * withdraw, and reset, which starts the delivery server afresh).
 */
export function vornDeliveryPlugin(): Plugin {
  let server: DevDeliveryServer | null = null;
  let parts: Parts | null = null;
  let ready: Promise<{ assets: Record<string, Uint8Array>; index: string }> | null = null;
  return {
    name: 'vorn-delivery',
    configureServer(vite) {
      const start = () =>
        (ready ??= (async () => {
          parts = (await vite.ssrLoadModule('/devhost/vorn/delivery_parts.ts')) as Parts;
          server = new parts.DevDeliveryServer('');
          for (const p of parts.DEFAULT_PUBLICATIONS) await server.publish(p.bundle, p.tags);
          const packed = await parts.packAssetBundles(parts.INTERNAL_BUNDLES);
          return { assets: packed.files, index: packed.index };
        })().catch((e: unknown) => {
          // A start that failed (a module being edited) is tried again at the next request.
          ready = null;
          throw e;
        }));
      vite.middlewares.use((req, res, next) => {
        const url = req.url ?? '';
        if (!/^\/(config\/fenn\/|__vorn_storage\/|__vorn_dev\/|assets\/vorn_internal_bundles\/)/.test(url)) return next();
        void (async () => {
          // The browser tests' files share a dev server: each starts with the delivery server as it starts.
          if (url.startsWith('/__vorn_dev/reset') && req.method === 'POST') {
            await ready?.catch(() => undefined);
            ready = null;
            server = null;
            await start();
            return send(res, 200, { 'Content-Type': 'application/json' }, '{"reset":true}');
          }
          const { assets, index } = await start();
          const s = server!;
          // Archives are named by the storage of the environment that was asked: the dev server's
          // own for its own address, the build's storage host for a server the phone's network forwarded.
          const forwarded = req.headers['x-forwarded-host'];
          const storageBase = parts!.storageBaseFor(req.headers.host ?? '127.0.0.1:5173', typeof forwarded === 'string' ? forwarded : undefined);
          const body = req.method === 'POST' ? await readBody(req) : '';
          if (url.startsWith('/assets/vorn_internal_bundles/')) {
            const path = url.slice(1).split('?')[0];
            if (path === 'assets/vorn_internal_bundles/index.txt') return send(res, 200, { 'Content-Type': 'text/plain; charset=utf-8' }, index);
            const bytes = assets[path];
            return bytes ? send(res, 200, { 'Content-Type': 'application/octet-stream' }, bytes) : send(res, 404, {}, 'no asset');
          }
          if (url.startsWith('/__vorn_dev/')) {
            if (url.startsWith('/__vorn_dev/faults') && req.method === 'POST') Object.assign(s.faults, JSON.parse(body || '{}') as Partial<DeliveryFaults>);
            if (url.startsWith('/__vorn_dev/publish') && req.method === 'POST') {
              const p = JSON.parse(body) as { version: string; tags: string | null; format?: 'json' | 'bin' | 'fnbin' };
              await s.publish(parts!.healthCodeBundle(p.version, p.format), p.tags);
            }
            if (url.startsWith('/__vorn_dev/withdraw') && req.method === 'POST') {
              const p = JSON.parse(body) as { moduleName: string; vornId: string; version: string };
              s.withdraw(p.moduleName, p.vornId, p.version);
            }
            const state = {
              faults: s.faults,
              bundles: Array.from(s.bundles, ([name, e]) => ({ name, current: e.current, versions: e.versions.map((v) => ({ version: v.version, tags: v.tags })) })),
              withdrawals: s.withdrawals,
              requests: s.requests.slice(-50),
            };
            return send(res, 200, { 'Content-Type': 'application/json' }, JSON.stringify(state));
          }
          const answer = await s.handle({ method: req.method ?? 'GET', url, body, storageBase });
          send(res, answer.status, answer.headers, answer.body);
        })().catch((e: unknown) => send(res, 500, {}, String(e)));
      });
    },
  };
}

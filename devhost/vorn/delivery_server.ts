import { md5 } from '@noble/hashes/legacy.js';
import { packBundle, type PackOptions, type SampleBundle } from './bundle_tool';
import { NO_DELIVERY_FAULTS } from './delivery_faults';
import { STORAGE_PATH } from './delivery_network';
import { worldClock } from '../world_clock';

/**
 * The dev host's bundle delivery server: answers the four delivery paths from a
 * manifest of tool-made bundles and serves their archives. One handler serves the
 * dev page (through the dev server, on 127.0.0.1) and the unit tests (through a
 * `fetch` stand-in), so both see the same protocol.
 */
export interface DevRequest {
  method: string;
  /** Path and query, or a whole URL. */
  url: string;
  body?: string | null;
  /** The address archives are named by in this answer; the server's own when none. */
  storageBase?: string;
}

export interface DevResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface ServedVersion {
  version: string;
  /** "force", "download", "block" or anything else; none for no tag. */
  tags: string | null;
  archive: Uint8Array;
  fileName: string;
  md5: string;
}

export interface DeliveryFaults {
  /** The first archive request of each file answers 404. */
  firstAttempt404: boolean;
  /** Every archive request answers 404. */
  archive404: boolean;
  /** The update check answers 500. */
  status500: boolean;
  /** The update check answers an HTML page. */
  html: boolean;
  /** The update check answers {"code": 1}. */
  code1: boolean;
  /** Records carry a digest that does not match. */
  wrongDigest: boolean;
  /** Milliseconds every answer waits. */
  slowMs: number;
}

const enc = new TextEncoder();

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function serverName(moduleName: string, vornId: string): string {
  return `fenn_${moduleName.replaceAll('_', '-')}_${vornId.replaceAll('_', '-')}`;
}

function json(status: number, value: unknown): DevResponse {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' }, body: enc.encode(JSON.stringify(value)) };
}

function parseBody(text: string | null | undefined): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export class DevDeliveryServer {
  /** Bundle name to its versions; the current one is the record the check answers. */
  readonly bundles = new Map<string, { versions: ServedVersion[]; current: string | null }>();
  /** Withdrawn versions: bundle name and version. */
  readonly withdrawals: { id: string; version: string }[] = [];
  readonly faults: DeliveryFaults = { ...NO_DELIVERY_FAULTS };
  /** Every request, in order. */
  readonly requests: { method: string; path: string; query: Record<string, string>; body: unknown }[] = [];
  private readonly archiveHits = new Map<string, number>();

  /** The address archives are served from, as records name it. */
  constructor(public storageBase = `http://127.0.0.1:5173${STORAGE_PATH}`) {}

  /** Packs a bundle with the bundle tool and publishes it; the newest publication becomes current. */
  async publish(bundle: SampleBundle, tags: string | null, options: PackOptions & { current?: boolean } = {}): Promise<ServedVersion> {
    const encrypt = options.encrypt ?? true;
    const archive = await packBundle(bundle, { ...options, encrypt });
    const name = serverName(bundle.moduleName, bundle.vornId);
    const fileName = `${name}_${bundle.moduleVersion}.${encrypt ? 'vorn' : 'zip'}`;
    const served: ServedVersion = { version: bundle.moduleVersion, tags, archive, fileName, md5: hex(md5(archive)) };
    const entry = this.bundles.get(name) ?? { versions: [], current: null };
    entry.versions = entry.versions.filter((v) => v.version !== served.version).concat(served);
    if (options.current !== false) entry.current = served.version;
    this.bundles.set(name, entry);
    return served;
  }

  withdraw(moduleName: string, vornId: string, version: string): void {
    this.withdrawals.push({ id: serverName(moduleName, vornId), version });
  }

  /** The server's record of a version. */
  record(name: string, v: ServedVersion, storageBase = this.storageBase): Record<string, unknown> {
    return {
      bundleName: name,
      bundleVersion: v.version,
      md5: this.faults.wrongDigest ? '0'.repeat(32) : v.md5,
      tags: v.tags,
      url: `${storageBase}/${v.fileName}`,
    };
  }

  async handle(req: DevRequest): Promise<DevResponse> {
    const url = new URL(req.url, 'http://127.0.0.1');
    const query = Object.fromEntries(url.searchParams.entries());
    const body = parseBody(req.body);
    this.requests.push({ method: req.method, path: url.pathname, query, body });
    // A slow server answers after its time of the world: a held world holds the answer.
    if (this.faults.slowMs > 0) await new Promise<void>((r) => void worldClock.setTimeout(r, this.faults.slowMs));
    const path = url.pathname.replace(/^\/__vorn/, '');
    if (req.method === 'OPTIONS') return { status: 204, headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type' }, body: new Uint8Array() };
    if (path.startsWith('/config/fenn/') && req.method !== 'POST') return json(405, { code: 405 });
    switch (path) {
      case '/config/fenn/checkUpdate':
        return this.checkUpdate(query['bundleNames'], body, req.storageBase);
      case '/config/fenn/bundleNames':
        return json(200, { code: 0, body: Array.from(this.bundles.keys()) });
      case '/config/fenn/bundleVersions': {
        const name = (body as { bundleName?: string } | null)?.bundleName ?? '';
        return json(200, { code: 0, body: (this.bundles.get(name)?.versions ?? []).map((v) => v.version) });
      }
      case '/config/fenn/bundle': {
        const b = (body ?? {}) as { bundleName?: string; bundleVersion?: string };
        const v = this.bundles.get(b.bundleName ?? '')?.versions.find((x) => x.version === b.bundleVersion);
        return json(200, { code: 0, body: v ? this.record(b.bundleName!, v, req.storageBase) : {} });
      }
      default:
        if (path.startsWith('/storage/') || url.pathname.startsWith(`${STORAGE_PATH}/`)) return this.archive(url.pathname.split('/').pop() ?? '');
        return json(404, { code: 404, message: `no such path ${url.pathname}` });
    }
  }

  private checkUpdate(names: string | undefined, body: unknown, storageBase: string | undefined): DevResponse {
    if (this.faults.status500) return json(500, { code: 500 });
    if (this.faults.html) return { status: 200, headers: { 'Content-Type': 'text/html' }, body: enc.encode('<html><body>网关错误</body></html>') };
    if (this.faults.code1) return json(200, { code: 1, message: 'busy' });
    const asked = names ? names.split(',') : null;
    const local = Array.isArray((body as { bundles?: unknown } | null)?.bundles) ? ((body as { bundles: { id: string; version: string }[] }).bundles) : [];
    const bundles: Record<string, unknown>[] = [];
    for (const [name, entry] of this.bundles) {
      if (asked && !asked.includes(name)) continue;
      const current = entry.versions.find((v) => v.version === entry.current);
      if (current) bundles.push(this.record(name, current, storageBase));
    }
    const bundlesToDel = this.withdrawals.filter((w) => local.some((l) => l.id === w.id && l.version === w.version) && (!asked || asked.includes(w.id)));
    return json(200, { code: 0, body: { bundles, bundlesToDel } });
  }

  private archive(fileName: string): DevResponse {
    const hits = (this.archiveHits.get(fileName) ?? 0) + 1;
    this.archiveHits.set(fileName, hits);
    if (this.faults.archive404 || (this.faults.firstAttempt404 && hits === 1)) return json(404, { code: 404 });
    for (const entry of this.bundles.values()) {
      const v = entry.versions.find((x) => x.fileName === fileName);
      if (v) return { status: 200, headers: { 'Content-Type': 'application/octet-stream', 'Access-Control-Allow-Origin': '*' }, body: v.archive };
    }
    return json(404, { code: 404 });
  }

  /** A `fetch` that this server answers, for unit tests. */
  fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const answer = await this.handle({ method: init?.method ?? 'GET', url: input, body: typeof init?.body === 'string' ? init.body : null });
    return new Response(answer.status === 204 ? null : new Uint8Array(answer.body), { status: answer.status, headers: answer.headers });
  };
}

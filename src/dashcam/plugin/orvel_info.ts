/*
 * Holds what the camera link shares: its timings, the hotspot password, the trace output, and the
 * error and state values passed around. States are not changed in place: the static builders of
 * OrvelConnectInfo make the next one from the previous, carrying over id and network name and
 * recording the old status as lastStatus. Host reports are decoded by fromMap into the same type,
 * but serve as input to the link's decisions and do not become its current state. The password,
 * the timings and the trace function are module-wide, so a change is seen by every later reader.
 */
import { singleton, textForm } from '../../platform';

/** Link timings in milliseconds, shared by the whole link; the remote timings overwrite them. */
export class ConfigInfo {
  /**
   * Used twice by the automatic connect: as the least time between two attempts and as the time
   * the host is given for one.
   */
  connectRetryInterval = 5000;
  /**
   * With these defaults eight heartbeat intervals fit into heartTimeOut, so a few lost answers do
   * not end the link.
   */
  heartInterval = 5000;
  heartTimeOut = 40000;
  manualConnectInterval = 1000;
  /** Lower bound of the heart check that proves a fresh join. */
  readonly firstHeartTimeOut = 10000;
}

/** The failure of one camera request. */
export class OrvelError {
  constructor(
    readonly code: number,
    readonly description?: string | null,
  ) {}

  toString(): string {
    return `[code: ${this.code}, description: ${this.description ?? 'null'}]`;
  }
}

/**
 * These numbers are also what the host sends as `status`, which is compared with them directly;
 * they cannot be renumbered on this side alone.
 */
export const OrvelStatus = { unconnected: 0, connecting: 1, connected: 2, canceling: 3 } as const;

interface InfoFields {
  id?: number | null;
  connectType?: number;
  wifiName?: string | null;
  status?: number;
  lastStatus?: number | null;
  code?: number | null;
  message?: string | null;
  extra?: string | null;
  connectStep?: number | null;
  orvelVersion?: string | null;
}

function optInt(v: unknown): number | null {
  // Fractions are cut toward zero, so 3.9 gives 3 and -2.5 gives -2. NaN, infinities and numeric
  // text such as '7' give null.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}
function optText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** One immutable state of the camera link; each constructor derives the next from the previous. */
export class OrvelConnectInfo {
  readonly id: number | null;
  readonly connectType: number;
  readonly wifiName: string | null;
  readonly status: number;
  readonly lastStatus: number | null;
  readonly code: number | null;
  readonly message: string | null;
  readonly extra: string | null;
  readonly connectStep: number | null;
  readonly orvelVersion: string | null;

  constructor(f: InfoFields = {}) {
    this.id = f.id ?? null;
    this.connectType = f.connectType ?? 0;
    this.wifiName = f.wifiName ?? null;
    this.status = f.status ?? 0;
    // Here and for code, an omitted field becomes 0 while an explicit null stays null. That keeps
    // "not reported" apart from the default: a host report with an unreadable code has code null,
    // a fresh state has 0.
    this.lastStatus = f.lastStatus === undefined ? 0 : f.lastStatus;
    this.code = f.code === undefined ? 0 : f.code;
    this.message = f.message ?? null;
    this.extra = f.extra ?? null;
    this.connectStep = f.connectStep ?? null;
    this.orvelVersion = f.orvelVersion ?? null;
  }

  /** The host's report; fields of the wrong type read as absent. */
  static fromMap(map: Record<string, unknown>): OrvelConnectInfo {
    return new OrvelConnectInfo({
      wifiName: optText(map['wifiName']),
      status: optInt(map['status']) ?? 0,
      lastStatus: optInt(map['lastStatus']),
      code: optInt(map['code']),
      message: optText(map['message']),
      extra: optText(map['extra']),
    });
  }

  /**
   * Starts or advances a connect. Named values win over the previous state's, so step 30 of a
   * running connect keeps its id and network name. The version is not carried over, and message
   * and extra start empty.
   */
  static connecting(
    step: number,
    p: OrvelConnectInfo | null,
    named: { connectType?: number; orvelVersion?: string | null; startTime?: number | null; wifiName?: string | null } = {},
  ): OrvelConnectInfo {
    return new OrvelConnectInfo({
      status: OrvelStatus.connecting,
      connectStep: step,
      code: 0,
      id: named.startTime ?? p?.id ?? null,
      wifiName: named.wifiName ?? p?.wifiName ?? null,
      connectType: named.connectType ?? p?.connectType ?? 0,
      lastStatus: p ? p.status : null,
      orvelVersion: named.orvelVersion ?? null,
    });
  }

  /**
   * `rest` is spread last, so the code given by unconnected replaces the 0 set here. Message and
   * extra of the previous state are dropped unless `rest` brings new ones.
   */
  private static carry(p: OrvelConnectInfo, status: number, step: number, rest: InfoFields = {}): OrvelConnectInfo {
    return new OrvelConnectInfo({
      id: p.id,
      wifiName: p.wifiName,
      connectType: p.connectType,
      orvelVersion: p.orvelVersion,
      lastStatus: p.status,
      status,
      connectStep: step,
      code: 0,
      ...rest,
    });
  }

  static connected(p: OrvelConnectInfo): OrvelConnectInfo {
    return OrvelConnectInfo.carry(p, OrvelStatus.connected, 100);
  }
  static canceling(p: OrvelConnectInfo): OrvelConnectInfo {
    return OrvelConnectInfo.carry(p, OrvelStatus.canceling, 0);
  }
  /**
   * Ends at the same status as unconnected, but with code 0 and no message.
   */
  static cancel(p: OrvelConnectInfo): OrvelConnectInfo {
    return OrvelConnectInfo.carry(p, OrvelStatus.unconnected, 0);
  }
  static unconnected(p: OrvelConnectInfo, code: number, message?: string | null, named: { extra?: string | null } = {}): OrvelConnectInfo {
    return OrvelConnectInfo.carry(p, OrvelStatus.unconnected, 0, { code, message: message ?? null, extra: named.extra ?? null });
  }

  toString(): string {
    const t = (v: unknown) => (v === null || v === undefined ? 'null' : textForm(v));
    // The tests compare this text exactly, its spelling included. orvelVersion is not part of it.
    return (
      `[id : ${t(this.id)}, staus: ${t(this.status)}, lastStaus: ${t(this.lastStatus)}, connectStep: ${t(this.connectStep)}` +
      `, code: ${t(this.code)}, message: ${t(this.message)}, extra: ${t(this.extra)}, wifiName: ${t(this.wifiName)}, connectType:${t(this.connectType)}]`
    );
  }
}

/** The camera's hotspot password: a setting, handed to the host on each join and never logged. */
export const DEFAULT_HOTSPOT_PASSWORD = '47093615';
let hotspotPassword = DEFAULT_HOTSPOT_PASSWORD;
export function setHotspotPassword(password: string): void {
  // Takes effect with the next host call that carries the password; a join already sent keeps the
  // old one.
  hotspotPassword = password;
}
export function getHotspotPassword(): string {
  return hotspotPassword;
}

/** The one shared record of link timings. */
export const linkConfig = singleton(() => new ConfigInfo());

let trace: ((line: string) => void) | null = null;
export function setOrvelTrace(fn: ((line: string) => void) | null): void {
  trace = fn;
}
/** A trace line of the link; dropped while no trace function is installed. */
export function orvelTrace(text: string): void {
  trace?.(`Orvel-Plugin-${text}`);
}

export function isMap(v: unknown): v is Record<string, unknown> {
  // Arrays and byte arrays are objects too and have to be excluded by hand, or they would be read
  // as maps whose fields are all absent.
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

import { textForm } from '../platform';
import { isSafeAssetPath, isSafePackageName } from './asset_path';
import { LogReportLevel, MapReport } from './report/map_report';
import { Utils, hashAll } from './utils';

const TAG = 'BitmapDescriptorFactory';

interface DescriptorFields {
  defaultMarker?: boolean;
  assetName?: string;
  package?: string;
  filePath?: string;
  byteData?: Uint8Array;
  base64?: string;
}

function bytesEqual(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** An image for the host to draw: its default marker, an app asset, image bytes or base64 text. */
export class BitmapDescriptor {
  readonly defaultMarker: boolean | undefined;
  readonly assetName: string | undefined;
  readonly package: string | undefined;
  /** Never sent; shown only in the text form. */
  readonly filePath: string | undefined;
  /** Shared with the caller, not copied. */
  readonly byteData: Uint8Array | undefined;
  readonly base64: string | undefined;

  /** @internal use `BitmapDescriptorFactory` */
  constructor(fields: DescriptorFields) {
    this.defaultMarker = fields.defaultMarker;
    this.assetName = fields.assetName;
    this.package = fields.package;
    this.filePath = fields.filePath;
    this.byteData = fields.byteData;
    this.base64 = fields.base64;
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'assetName', this.assetName);
    Utils.addIfNonNull(m, 'package', this.package);
    Utils.addIfNonNull(m, 'defaultMarker', this.defaultMarker);
    Utils.addIfNonNull(m, 'byteData', this.byteData);
    Utils.addIfNonNull(m, 'base64', this.base64);
    return m;
  }

  clone(): BitmapDescriptor {
    return new BitmapDescriptor({ defaultMarker: this.defaultMarker, assetName: this.assetName, package: this.package, byteData: this.byteData, base64: this.base64 });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BitmapDescriptor) || other.constructor !== BitmapDescriptor) return false;
    return (
      other.defaultMarker === this.defaultMarker &&
      other.assetName === this.assetName &&
      other.package === this.package &&
      other.base64 === this.base64 &&
      bytesEqual(this.byteData, other.byteData)
    );
  }

  get hashCode(): number {
    return hashAll(this.defaultMarker, this.assetName, this.package, this.filePath, this.base64, this.byteData);
  }

  toString(): string {
    return (
      `BitmapDescriptor{defaultMarker: ${textForm(this.defaultMarker)}, assetName: ${textForm(this.assetName)}, package: ${textForm(this.package)},` +
      `filePath: ${textForm(this.filePath)}, byteData: ${textForm(this.byteData?.length)}, base64: ${textForm(this.base64?.length)}}`
    );
  }
}

/** Makes image descriptors; none of them decodes or copies image data. */
export class BitmapDescriptorFactory {
  static defaultMarker(): BitmapDescriptor {
    MapReport.logAndReport(TAG, 'defaultMarker', 'defaultMarker', 'defaultMarker');
    return new BitmapDescriptor({ defaultMarker: true });
  }

  /**
   * An app asset, by its path under the assets base and the package that holds it.
   * A name or package that could lead out of the assets base is not handed on: the
   * descriptor then names no asset (and the failure is logged).
   */
  static fromAsset(assetName: string, pkg?: string | null): BitmapDescriptor {
    const text = `assetName:${textForm(assetName)},package:${textForm(pkg)}`;
    MapReport.logAndReport(TAG, text, 'fromAsset', `fromAsset -> ${text}`);
    const nameOk = typeof assetName === 'string' && isSafeAssetPath(assetName);
    const pkgOk = pkg === null || pkg === undefined || (typeof pkg === 'string' && isSafePackageName(pkg));
    if (!nameOk || !pkgOk) {
      const m = `unsafe asset refused: ${text}`;
      MapReport.logAndReport(TAG, m, 'fromAsset', `fromAsset -> ${m}`, LogReportLevel.exception);
      return new BitmapDescriptor({});
    }
    return new BitmapDescriptor({ assetName, package: pkg ?? undefined });
  }

  static fromBytes(bytes: Uint8Array): BitmapDescriptor {
    return new BitmapDescriptor({ byteData: bytes });
  }

  static fromBase64(text: string): BitmapDescriptor {
    return new BitmapDescriptor({ base64: text });
  }
}

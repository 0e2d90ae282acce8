/*
 * Models map pins and works out what changed between two collections of them. A Marker gets its id
 * once and keeps it through copyWith and _clone, so a changed copy can be matched with the pin it
 * came from. equals then tells whether the two differ, and toJson gives the form meant for the
 * host. _MarkerUpdates passes two collections to the shared overlay base class and offers its
 * results under marker names.
 */
import type { BitmapDescriptor } from '../bitmap_descriptor';
import { LatLng } from '../lat_lng';
import { OverlayUpdates, keyOverlaysById, optionalEquals, serializeOverlaySet, type Overlay } from '../overlay_updates';
import { Offset, Utils, hashAll } from '../utils';
import { realText, realValue, textForm } from '../../platform';

export interface MarkerOptions {
  icon: BitmapDescriptor;
  position: LatLng;
  zIndex: number;
  anchor?: Offset;
  isClickable?: boolean | null;
  isRenderMarker?: boolean;
  isSelected?: boolean | null;
  useSharedLayer?: boolean;
}

/** A pin on the map. Mutable: the controller writes `isSelected` when the host reports a selection. */
export class Marker implements Overlay<Marker> {
  /**
   * Identity of the pin and the key for matching old with new; it never changes after
   * construction.
   */
  readonly id: string;
  isRenderMarker: boolean;
  anchor: Offset;
  icon: BitmapDescriptor;
  position: LatLng;
  zIndex: number;
  readonly rotation = 0.0;
  readonly visible = true;
  useSharedLayer: boolean;
  readonly alwaysShowMarkerCallout = false;
  /**
   * Takes part in equals, so writing it on a live marker makes that marker differ from a clone
   * taken earlier.
   */
  isSelected: boolean | undefined;
  isClickable: boolean | undefined;

  constructor(options: MarkerOptions, id?: string) {
    // A generated id has the prefix, a time and a suffix, in the form marker_<16 digits>_<5
    // characters>. Pass an id to stand for a pin that already exists.
    this.id = id ?? Utils.id('marker');
    this.icon = options.icon;
    this.position = options.position;
    this.zIndex = options.zIndex;
    // A new Offset for each marker, so pins that take the default centre do not share one anchor
    // object.
    this.anchor = options.anchor ?? new Offset(0.5, 0.5);
    // Null is folded into undefined, which lets equals use === without telling "given as null"
    // from "not given".
    this.isClickable = options.isClickable ?? undefined;
    this.isRenderMarker = options.isRenderMarker ?? false;
    this.isSelected = options.isSelected ?? undefined;
    this.useSharedLayer = options.useSharedLayer ?? true;
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    Utils.addIfNonNull(m, 'isRenderMarker', this.isRenderMarker);
    Utils.addIfNonNull(m, 'id', this.id);
    Utils.addIfNonNull(m, 'icon', this.icon.toJson());
    Utils.addIfNonNull(m, 'anchor', Utils.offsetToJson(this.anchor));
    Utils.addIfNonNull(m, 'position', this.position.toJson());
    Utils.addIfNonNull(m, 'rotation', realValue(this.rotation));
    // The key is spelled all in lower case, unlike the field; matching it to the field name would
    // change what is sent.
    Utils.addIfNonNull(m, 'zindex', realValue(this.zIndex));
    Utils.addIfNonNull(m, 'visible', this.visible);
    Utils.addIfNonNull(m, 'useSharedLayer', this.useSharedLayer);
    Utils.addIfNonNull(m, 'alwaysShowMarkerCallout', this.alwaysShowMarkerCallout);
    // Undefined leaves the key out, which is not the same as sending false.
    Utils.addIfNonNull(m, 'isSelected', this.isSelected);
    Utils.addIfNonNull(m, 'isClickable', this.isClickable);
    return m;
  }

  toJsonMap(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * For most fields null or undefined means "keep the current value". The two optional flags look
   * at whether the key is present, so copyWith({ isSelected: undefined }) clears the selection
   * while copyWith({}) keeps it. An icon, position or anchor not replaced is shared with the
   * original by reference.
   */
  copyWith(values: Partial<MarkerOptions>): Marker {
    return new Marker(
      {
        icon: values.icon ?? this.icon,
        position: values.position ?? this.position,
        zIndex: values.zIndex ?? this.zIndex,
        anchor: values.anchor ?? this.anchor,
        isClickable: 'isClickable' in values ? values.isClickable : this.isClickable,
        isRenderMarker: values.isRenderMarker ?? this.isRenderMarker,
        isSelected: 'isSelected' in values ? values.isSelected : this.isSelected,
        useSharedLayer: values.useSharedLayer ?? this.useSharedLayer,
      },
      this.id,
    );
  }

  /**
   * Rebuilds the anchor and position and clones the icon, so later changes inside the original's
   * objects do not reach the copy. The id is kept, so this is a snapshot of the same pin, not a
   * new one.
   */
  _clone(): Marker {
    return this.copyWith({
      anchor: new Offset(this.anchor.dx, this.anchor.dy),
      icon: this.icon.clone(),
      isClickable: this.isClickable,
      isRenderMarker: this.isRenderMarker,
      isSelected: this.isSelected,
      position: new LatLng(this.position.latitude, this.position.longitude),
      useSharedLayer: this.useSharedLayer,
      zIndex: this.zIndex,
    });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // The constructor check makes a Marker and an instance of a subclass unequal from either side,
    // which instanceof alone would not do. Rotation, visible and alwaysShowMarkerCallout are left
    // out below because they are constants; a field made settable later must be added there, or
    // its changes go unnoticed.
    if (!(other instanceof Marker) || other.constructor !== this.constructor) return false;
    return (
      other.id === this.id &&
      this.position.equals(other.position) &&
      this.anchor.equals(other.anchor) &&
      other.zIndex === this.zIndex &&
      optionalEquals(this.icon, other.icon) &&
      other.useSharedLayer === this.useSharedLayer &&
      other.isSelected === this.isSelected &&
      other.isClickable === this.isClickable &&
      other.isRenderMarker === this.isRenderMarker
    );
  }

  /**
   * Uses two of the fields equals compares, so changing isSelected leaves the hash alone while
   * moving the pin can alter it.
   */
  get hashCode(): number {
    return hashAll(this.id, this.position);
  }

  toString(): string {
    return [
      'marker-- ',
      `    isRenderMarker:${this.isRenderMarker}`,
      `    id:${this.id}`,
      `    position:LatLng{lat: ${realText(this.position.latitude)}, lng: ${realText(this.position.longitude)}} `,
      `    anchor:${textForm(this.anchor)} `,
      `    rotation:${realText(this.rotation)} `,
      `    zIndex:${realText(this.zIndex)} `,
      `    visible:${this.visible} `,
      `    useSharedLayer:${this.useSharedLayer} `,
      `    alwaysShowMarkerCallout:${this.alwaysShowMarkerCallout} `,
      `    isSelected:${textForm(this.isSelected)} `,
      `    isClickable:${textForm(this.isClickable)} `,
      '    iconExpansion:null',
    ].join('\n');
  }
}

export function _serializeMarkerSet(markers: Iterable<Marker> | null | undefined): Record<string, unknown>[] | undefined {
  return serializeOverlaySet(markers);
}

export function _keyByMarkerId(markers: Iterable<Marker> | null | undefined): Map<string, Marker> {
  return keyOverlaysById(markers);
}

/** The markers to add, change and remove between two collections. */
export class _MarkerUpdates extends OverlayUpdates<Marker> {
  /**
   * Private, so from is the way to create one. The labels are the four text pieces around three
   * lists in the order add, remove, change, which differs from the order of the names above them;
   * keep both orders when editing.
   */
  private constructor(previous: Iterable<Marker> | null | undefined, current: Iterable<Marker> | null | undefined) {
    super(previous, current, {
      add: 'markersToAdd',
      change: 'markersToChange',
      remove: 'markerIdsToRemove',
      labels: ['_MarkerUpdates{markersToAdd: ', ', markerIdsToRemove: ', ', markersToChange: ', '}'],
    });
  }
  static from(previous: Iterable<Marker> | null | undefined, current: Iterable<Marker> | null | undefined): _MarkerUpdates {
    return new _MarkerUpdates(previous, current);
  }
  get markersToAdd(): Marker[] {
    return this.toAdd;
  }
  get markerIdsToRemove(): string[] {
    // Ids only, whereas the add and change lists carry whole markers.
    return this.idsToRemove;
  }
  get markersToChange(): Marker[] {
    return this.toChange;
  }
}

/** The kind of a hover entry; its type name is the member name in lower case. */
export enum HoverType {
  dialog = 'dialog',
  popup = 'popup',
  loading = 'loading',
  toaster = 'toaster',
}

export function hoverTypeName(type: HoverType): string {
  return type;
}

/**
 * The fixed host part of entry and route names. It must hold none of the four type
 * names, since an entry's kind is found by testing whether its name contains one.
 */
export const HOVER_HOST = 'zav.fenn.kit';

export function pagelessEntryName(type: HoverType, index: number): string {
  return `hover://${HOVER_HOST}/pageless/${hoverTypeName(type)}/${index}`;
}

export function pageRouteName(type: HoverType, index: number): string {
  return `hover://${HOVER_HOST}/${hoverTypeName(type)}/${index}`;
}

/**
 * Where the dialog view learns the keyboard height that the host reports (the
 * host's keyboard manager). Until one is set, the host reports no height and the
 * dialog relies on the window's own keyboard inset.
 */
export interface KeyboardHeightSource {
  readonly height: number;
  addListener(listener: (height: number) => void): void;
  removeListener(listener: (height: number) => void): void;
}

let source: KeyboardHeightSource | null = null;

export function setDialogKeyboardSource(next: KeyboardHeightSource | null): void {
  source = next;
}

export function dialogKeyboardSource(): KeyboardHeightSource | null {
  return source;
}

export interface ZAVDialogActionOptions {
  title: string;
  onTap?: (() => void) | null;
  /** The enable test; without one the button is always enabled. */
  enableTest?: (() => boolean) | null;
  /** The same test under its other name. */
  enable?: (() => boolean) | null;
  neutralStyle?: boolean;
  /** The same flag under its other name. */
  secondaryStyle?: boolean;
  /** ARGB background of the own-colour look, 0xFF0F0F0F by default. */
  backgroundColor?: number;
  /** ARGB title colour of the own-colour look, white by default. */
  titleColor?: number;
  /**
   * False for a button whose work decides when the dialog closes (it closes the entry
   * itself, for example after a save it waited for); true by default.
   */
  closesDialog?: boolean;
}

/**
 * One dialog button. With `neutralStyle` it takes the kit's light grey look,
 * otherwise its own colours (near-black with white text by default).
 */
export class ZAVDialogAction {
  title: string;
  onTap: (() => void) | null;
  enableTest: (() => boolean) | null;
  neutralStyle: boolean;
  backgroundColor: number;
  titleColor: number;
  closesDialog: boolean;

  constructor(o: ZAVDialogActionOptions) {
    this.title = o.title;
    this.onTap = o.onTap ?? null;
    this.enableTest = o.enableTest ?? o.enable ?? null;
    this.neutralStyle = o.neutralStyle ?? o.secondaryStyle ?? false;
    this.backgroundColor = o.backgroundColor ?? 0xff0f0f0f;
    this.titleColor = o.titleColor ?? 0xffffffff;
    this.closesDialog = o.closesDialog ?? true;
  }

  /** True without an enable test, else the test's answer now. */
  get isEnable(): boolean {
    return this.enableTest ? this.enableTest() : true;
  }

  get secondaryStyle(): boolean {
    return this.neutralStyle;
  }
  set secondaryStyle(v: boolean) {
    this.neutralStyle = v;
  }
}

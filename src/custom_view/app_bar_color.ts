const WHITE = 0xffffffff;
const DARK_GREY = 0xff303030;

/** The header bar's colour schemes, as ARGB values. */
export class AppBarColor {
  private constructor(
    readonly name: string,
    /** The bar's background on Android. */
    readonly barColor: number,
    /** The status bar's colour on Android. */
    readonly statusBarColor = barColor,
    /** The title and the "close" text. */
    readonly titleColor = WHITE,
  ) {}

  static readonly LIGHT_GREY = new AppBarColor('LIGHT_GREY', 0xfffafafa, 0xfffafafa, DARK_GREY);
  static readonly BLUE = new AppBarColor('BLUE', 0xff303f9f);
  static readonly YELLOW = new AppBarColor('YELLOW', 0xfffd9c13);
  static readonly TRANSPARENT = new AppBarColor('TRANSPARENT', 0);
  static readonly GREEN = new AppBarColor('GREEN', 0xff009444);
  static readonly ZEL_BLUE = new AppBarColor('ZEL_BLUE', 0xff18c0ef);
  static readonly PURE_WHITE = new AppBarColor('PURE_WHITE', WHITE, WHITE, DARK_GREY);
  static readonly BLACK = new AppBarColor('BLACK', 0xff000000);
  static readonly SPECIAL_TRANSPARENT = new AppBarColor('SPECIAL_TRANSPARENT', 0, WHITE);

  /** Every member, in declaration order. */
  static readonly values: readonly AppBarColor[] = [
    AppBarColor.LIGHT_GREY,
    AppBarColor.BLUE,
    AppBarColor.YELLOW,
    AppBarColor.TRANSPARENT,
    AppBarColor.GREEN,
    AppBarColor.ZEL_BLUE,
    AppBarColor.PURE_WHITE,
    AppBarColor.BLACK,
    AppBarColor.SPECIAL_TRANSPARENT,
  ];

  toString(): string {
    return `AppBarColor.${this.name}`;
  }
}

/** An ARGB value as a CSS colour (#rrggbbaa). */
export function argbToCss(argb: number): string {
  return `#${(((argb << 8) | (argb >>> 24)) >>> 0).toString(16).padStart(8, '0')}`;
}

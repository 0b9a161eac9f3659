const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const TRANSPARENT = 0x00000000;
const DARK_GREY = 0xff303030;

/** The header bar's colour schemes, as ARGB values. */
export class AppBarColor {
  static readonly LIGHT_GREY = new AppBarColor('LIGHT_GREY', 0xfffafafa, 0xfffafafa, DARK_GREY);
  static readonly BLUE = new AppBarColor('BLUE', 0xff303f9f, 0xff303f9f, WHITE);
  static readonly YELLOW = new AppBarColor('YELLOW', 0xfffd9c13, 0xfffd9c13, WHITE);
  static readonly TRANSPARENT = new AppBarColor('TRANSPARENT', TRANSPARENT, TRANSPARENT, WHITE);
  static readonly GREEN = new AppBarColor('GREEN', 0xff009444, 0xff009444, WHITE);
  static readonly ZEL_BLUE = new AppBarColor('ZEL_BLUE', 0xff18c0ef, 0xff18c0ef, WHITE);
  static readonly PURE_WHITE = new AppBarColor('PURE_WHITE', WHITE, WHITE, DARK_GREY);
  static readonly BLACK = new AppBarColor('BLACK', BLACK, BLACK, WHITE);
  static readonly SPECIAL_TRANSPARENT = new AppBarColor(
    'SPECIAL_TRANSPARENT',
    TRANSPARENT,
    WHITE,
    WHITE,
  );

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

  private constructor(
    readonly name: string,
    /** The bar's background on Android. */
    readonly barColor: number,
    /** The status bar's colour on Android. */
    readonly statusBarColor: number,
    /** The title and the "close" text. */
    readonly titleColor: number,
  ) {}

  toString(): string {
    return `AppBarColor.${this.name}`;
  }
}

/** An ARGB value as a CSS colour (#rrggbbaa). */
export function argbToCss(argb: number): string {
  const hex = (shift: number): string => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}

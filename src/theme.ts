/** Colours of a theme, as ARGB numbers. */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly appBarBackground: number;
  /**
   * Serves as the contrast colour on primary as well as on the toolbar, so a change here shows in
   * both.
   */
  readonly appBarForeground: number;
  readonly primary: number;
  readonly primaryLight: number;
  readonly primaryDark: number;
  readonly secondary: number;
  readonly focus: number;
  readonly background: number;
  readonly error: number;
  readonly indicator: number;
  /**
   * A length in pixels, not a colour; themeVariables adds the unit.
   */
  readonly inputRadius: number;
  readonly fontFamily: string;
}

/**
 * Spread first into both themes, so a theme can override a value by naming it after the spread.
 * Neither does, so the toolbar looks the same in light and dark.
 */
const shared = {
  appBarBackground: 0xffbf0404,
  appBarForeground: 0xffefefef,
  secondary: 0xfff20505,
  inputRadius: 8,
  fontFamily: "'Open Sans', sans-serif",
} as const;

export const theme: AppTheme = {
  ...shared,
  brightness: 'light',
  primary: 0xffbf0404,
  primaryLight: 0xffe81717,
  primaryDark: 0xff800303,
  focus: 0xffbf0404,
  background: 0xffefefef,
  error: 0xff730202,
  indicator: 0xff0a1fa7,
};

/**
 * Primary, its dark shade and the focus colour are one value here, so the shade does not stand out
 * from the primary colour as it does in the light theme.
 */
export const darkTheme: AppTheme = {
  ...shared,
  brightness: 'dark',
  primary: 0xff400101,
  primaryLight: 0xffbf0404,
  primaryDark: 0xff400101,
  focus: 0xff400101,
  // Alpha 0x0F: nearly transparent.
  background: 0x0ff88888,
  error: 0xfff61111,
  indicator: 0xff112ff8,
};

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  // The unsigned shift gives an alpha from 0 to 255. For 0x0ff88888 it is 15, and 15 / 255 rounds
  // to 0.059, so the result is rgba(248, 136, 136, 0.059).
  const a = (argb >>> 24) & 0xff;
  // Padding keeps leading zeros: 0xff0a1fa7 leaves "a1fa7", which must become "0a1fa7" to be a
  // valid six-digit colour.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff
    ? `#${rgb}`
    : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(3)})`;
}

/**
 * Bare channel numbers, because Ionic puts its -rgb variables inside rgba() with an opacity of its
 * own. The alpha is dropped: 0xffbf0404 gives "191, 4, 4".
 */
const rgbTriplet = (argb: number) =>
  `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;

/** The theme as Ionic colour variables. */
export function themeVariables(t: AppTheme): Record<string, string> {
  // The keys are CSS custom properties except colorScheme, a camel-case style name. A React style
  // object takes both kinds, but style.setProperty would ignore colorScheme.
  return {
    '--ion-color-primary': cssColor(t.primary),
    '--ion-color-primary-rgb': rgbTriplet(t.primary),
    '--ion-color-primary-contrast': cssColor(t.appBarForeground),
    '--ion-color-primary-shade': cssColor(t.primaryDark),
    '--ion-color-primary-tint': cssColor(t.primaryLight),
    '--ion-color-secondary': cssColor(t.secondary),
    '--ion-color-danger': cssColor(t.error),
    '--ion-color-tertiary': cssColor(t.indicator),
    '--ion-color-tertiary-rgb': rgbTriplet(t.indicator),
    '--ion-color-tertiary-contrast': '#ffffff',
    '--ion-color-tertiary-shade': cssColor(t.indicator),
    '--ion-color-tertiary-tint': cssColor(t.indicator),
    '--ion-background-color': cssColor(t.background),
    '--ion-toolbar-background': cssColor(t.appBarBackground),
    '--ion-toolbar-color': cssColor(t.appBarForeground),
    '--ion-font-family': t.fontFamily,
    '--tavi-focus-color': cssColor(t.focus),
    '--tavi-indicator-color': cssColor(t.indicator),
    '--tavi-input-radius': `${t.inputRadius}px`,
    colorScheme: t.brightness,
  };
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A slider track over the whole width of the slider's box, centred vertically. */
export const CustomTrackShape = {
  getPreferredRect(
    box: { width: number; height: number },
    offset: { x: number; y: number },
    trackHeight: number,
  ): Rect {
    // With a box 48 high at y 10 and a track of 4, top is 10 + (48 - 4) / 2 = 32. A track higher
    // than the box starts above it by half the difference.
    return {
      left: offset.x,
      top: offset.y + (box.height - trackHeight) / 2,
      width: box.width,
      height: trackHeight,
    };
  },
};

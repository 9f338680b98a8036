// The app's named colours, as CSS colour strings. Screens take colours from here or from the
// theme's CSS variables, never from hex codes of their own.

/** A 32-bit ARGB colour (alpha in the top byte) as a CSS colour string: #RRGGBB or #RRGGBBAA. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * The colour with its alpha replaced by 255 × opacity, rounded half away from zero
 * (0.5 → 0x80, 0.6 → 0x99, 0.7 → 0xB3).
 */
export function withOpacity(argb: number, opacity: number): number {
  if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`opacity out of range: ${opacity}`);
  const alpha = Math.round(255 * opacity);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** The red, green and blue channels as "r, g, b" (for Ionic's *-rgb variables). */
export function argbToRgbTriplet(argb: number): string {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');
}

/** ARGB values of the colours, for code that derives new shades. */
export const ArgbColours = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  navy: 0xff252b7b,
  darkBlue: 0xff041f86,
  deepBlue: 0xff1f2966,
  lightGreyBlue: 0xffd3dee1,
  olive: 0xffa7b066,
  red: 0xffef5350,
  darkRed: 0xffa4161a,
  lightRed: 0xffff9a8f,
  success: 0xff66bb6a,
} as const;

export const AppColours = {
  white: argbToCss(ArgbColours.white),
  black: argbToCss(ArgbColours.black),
  transparent: argbToCss(ArgbColours.transparent),
  /** Black at half opacity: the veil over background pictures. */
  translucent: argbToCss(withOpacity(ArgbColours.transparent, 0.5)),
  /** App bars, bottom bar, menu text, the add buttons of the two lists, submit buttons. */
  navy: argbToCss(ArgbColours.navy),
  /** Large body text, check marks, most action buttons. */
  darkBlue: argbToCss(ArgbColours.darkBlue),
  /** Opaque: radio marks and text cursors. */
  deepBlue: argbToCss(ArgbColours.deepBlue),
  /** Deep blue at opacity 0.7: the panels behind texts, check boxes and choice lists. */
  deepBluePanel: argbToCss(withOpacity(ArgbColours.deepBlue, 0.7)),
  /** Light surfaces: dialogs, cards, labels, ticked check boxes. */
  lightGreyBlue: argbToCss(ArgbColours.lightGreyBlue),
  /** Applicant-type buttons and cancel buttons. */
  olive: argbToCss(ArgbColours.olive),
  /** Warnings, delete actions, failure cards, toasts. */
  red: argbToCss(ArgbColours.red),
  /** Red text on the light surfaces (cards, dialogs, white labels): the red fill reads 2.5:1 there. */
  darkRed: argbToCss(ArgbColours.darkRed),
  /** Red text on the navy page and its panels, pictures under their veil included. */
  lightRed: argbToCss(ArgbColours.lightRed),
  /** Good news: "You're already eligible!", toasts and notes that confirm something done. */
  success: argbToCss(ArgbColours.success),
  /** White at opacity 0.6: the bottom bar's item that is not selected. */
  dimmedWhite: argbToCss(withOpacity(ArgbColours.white, 0.6)),
} as const;

export type AppColour = keyof typeof AppColours;

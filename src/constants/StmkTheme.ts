import { AppColours, ArgbColours, argbToRgbTriplet } from './AppColours';

/**
 * Numbers carry no units here; cssVariables adds px to the size and spacing and leaves the weight
 * bare.
 */
export interface TextStyle {
  fontFamily: string;
  fontWeight: number;
  /** In CSS pixels. */
  fontSize: number;
  color: string;
  /** In CSS pixels. */
  letterSpacing: number;
}

/**
 * The keys become part of the CSS names, bodyLarge giving --stmk-body-large-size, so renaming a
 * key renames its variables.
 */
export interface TextTheme {
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
}

export interface StmkThemeData {
  brightness: 'light';
  /** Fill of check boxes, whatever their state. */
  checkboxFill: string;
  appBar: { background: string; foreground: string; icons: string; centerTitle: boolean };
  fab: { foreground: string; background: string; rounded: boolean };
  bottomBar: { background: string; selected: string; unselected: string };
  /** Text and icons drawn on the coloured fills: each at least 4.5:1 against its fill. */
  onFill: { olive: string; red: string; success: string };
  textTheme: TextTheme;
}

/** Font families bundled with the app (see theme.css). */
export const FontFamilies = {
  oswald: 'Oswald',
  lato: 'Lato',
  horta: 'Horta',
  kollektif: 'Kollektif',
  blackOpsOne: 'BlackOpsOne',
} as const;

let textTheme: TextTheme | undefined;
/**
 * Filling this reads lightTextTheme, so the text theme exists by the time the theme does.
 */
let theme: StmkThemeData | undefined;

/**
 * Puts a hyphen before each capital and lowers it: deepBluePanel becomes deep-blue-panel. A name
 * that began with a capital would gain a leading hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The app's one look: a light theme over the named colours and bundled fonts. */
export const StmkTheme = {
  /** The text theme, made once at first use. */
  get lightTextTheme(): TextTheme {
    // Object.freeze is shallow, so each style is frozen as well; callers share this one object.
    textTheme ??= Object.freeze({
      bodyLarge: Object.freeze({
        fontFamily: FontFamilies.oswald,
        fontWeight: 400,
        fontSize: 22,
        color: AppColours.darkBlue,
        letterSpacing: 0.5,
      }),
      bodyMedium: Object.freeze({
        fontFamily: FontFamilies.oswald,
        fontWeight: 400,
        fontSize: 18,
        color: AppColours.white,
        letterSpacing: 1.0,
      }),
    });
    return textTheme;
  },

  light(): StmkThemeData {
    theme ??= Object.freeze({
      brightness: 'light' as const,
      checkboxFill: AppColours.black,
      appBar: {
        background: AppColours.navy,
        foreground: AppColours.black,
        icons: AppColours.white,
        centerTitle: true,
      },
      fab: { foreground: AppColours.white, background: AppColours.navy, rounded: true },
      bottomBar: {
        background: AppColours.navy,
        selected: AppColours.white,
        unselected: AppColours.dimmedWhite,
      },
      // White reads at 2.3:1 on olive and success and 3.5:1 on red: dark text on all three.
      onFill: { olive: AppColours.deepBlue, red: AppColours.black, success: AppColours.deepBlue },
      textTheme: StmkTheme.lightTextTheme,
    });
    return theme;
  },

  /**
   * The theme as CSS custom properties: the named colours (--stmk-<name>), the text styles
   * and the Ionic variables that theme.css builds on.
   */
  cssVariables(data: StmkThemeData = StmkTheme.light()): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const [name, value] of Object.entries(AppColours)) vars[`--stmk-${kebab(name)}`] = value;
    for (const [name, style] of Object.entries(data.textTheme) as [string, TextStyle][]) {
      const prefix = `--stmk-${kebab(name)}`;
      vars[`${prefix}-family`] = `'${style.fontFamily}', sans-serif`;
      vars[`${prefix}-weight`] = String(style.fontWeight);
      vars[`${prefix}-size`] = `${style.fontSize}px`;
      vars[`${prefix}-color`] = style.color;
      vars[`${prefix}-spacing`] = `${style.letterSpacing}px`;
    }
    Object.assign(vars, {
      '--stmk-checkbox-fill': data.checkboxFill,
      '--stmk-appbar-background': data.appBar.background,
      '--stmk-appbar-icons': data.appBar.icons,
      '--stmk-fab-background': data.fab.background,
      '--stmk-fab-foreground': data.fab.foreground,
      '--stmk-bottombar-background': data.bottomBar.background,
      '--stmk-bottombar-selected': data.bottomBar.selected,
      '--stmk-bottombar-unselected': data.bottomBar.unselected,
      '--stmk-on-olive': data.onFill.olive,
      '--stmk-on-red': data.onFill.red,
      '--stmk-on-success': data.onFill.success,
      '--ion-font-family': `'${FontFamilies.oswald}', sans-serif`,
      '--ion-background-color': AppColours.navy,
      '--ion-text-color': AppColours.black,
      '--ion-toolbar-background': data.appBar.background,
      '--ion-toolbar-color': data.appBar.icons,
      '--ion-color-primary': AppColours.navy,
      '--ion-color-primary-rgb': argbToRgbTriplet(ArgbColours.navy),
      '--ion-color-primary-contrast': AppColours.white,
      '--ion-color-primary-contrast-rgb': argbToRgbTriplet(ArgbColours.white),
      '--ion-color-primary-shade': AppColours.deepBlue,
      '--ion-color-primary-tint': AppColours.darkBlue,
      '--ion-color-success': AppColours.success,
      '--ion-color-success-rgb': argbToRgbTriplet(ArgbColours.success),
    });
    return vars;
  },
};

/** Puts the theme's CSS custom properties on an element (the document root at start). */
export function applyStmkTheme(target: HTMLElement, data: StmkThemeData = StmkTheme.light()): void {
  for (const [name, value] of Object.entries(StmkTheme.cssVariables(data))) {
    // Custom properties cannot be assigned as fields of style, so setProperty is needed. Applying
    // another theme overwrites variables of the same name.
    target.style.setProperty(name, value);
  }
}

/*
 * Checks that the theme objects are shared, that their values reach the CSS variables, and that
 * text stays readable on the surfaces listed here. Readability is computed rather than looked up:
 * translucent colours are first flattened onto what lies below them, then the two opaque results
 * go into the contrast ratio. Changing a colour can therefore fail a test here even when the code
 * is untouched.
 */
import { describe, expect, it } from 'vitest';
import { AppColours } from './AppColours';
import { StmkTheme } from './StmkTheme';

/** The WCAG contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Offsets 1, 3 and 5 skip the "#" and start each two-digit channel, so #252B7B gives 37, 43
    // and 123 before scaling to 0..1.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(css.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top of the fraction, so argument order does not matter and
  // the ratio is at least 1; black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `top` (#RRGGBBAA) laid over the opaque `below`, as #RRGGBB. */
function over(top: string, below: string): string {
  const alpha = parseInt(top.slice(7, 9), 16) / 255;
  const mixed = [1, 3, 5].map((i) => {
    // Each channel is weighted by alpha: black at 0x80 over white gives 255 × (1 - 128/255) = 127,
    // or 7f.
    const c = parseInt(top.slice(i, i + 2), 16) * alpha + parseInt(below.slice(i, i + 2), 16) * (1 - alpha);
    return Math.round(c).toString(16).padStart(2, '0');
  });
  return `#${mixed.join('')}`;
}

describe('StmkTheme', () => {
  it('makes the text theme and the theme once', () => {
    // The getter runs twice here, and toBe compares identity, so an equal but newly built object
    // would fail.
    expect(StmkTheme.lightTextTheme).toBe(StmkTheme.lightTextTheme);
    expect(StmkTheme.light()).toBe(StmkTheme.light());
    expect(StmkTheme.light().textTheme).toBe(StmkTheme.lightTextTheme);
  });

  it('sets the two body styles in Oswald', () => {
    expect(StmkTheme.lightTextTheme).toEqual({
      bodyLarge: {
        fontFamily: 'Oswald',
        fontWeight: 400,
        fontSize: 22,
        color: AppColours.darkBlue,
        letterSpacing: 0.5,
      },
      bodyMedium: {
        fontFamily: 'Oswald',
        fontWeight: 400,
        fontSize: 18,
        color: AppColours.white,
        letterSpacing: 1,
      },
    });
  });

  it('turns the theme into the CSS variables the style sheet reads', () => {
    const vars = StmkTheme.cssVariables();
    expect(vars).toMatchObject({
      '--stmk-navy': '#252B7B',
      '--stmk-deep-blue-panel': '#1F2966B3',
      '--stmk-translucent': '#00000080',
      '--stmk-body-large-size': '22px',
      '--stmk-body-medium-spacing': '1px',
      '--stmk-checkbox-fill': AppColours.black,
      '--stmk-bottombar-selected': AppColours.white,
      '--ion-toolbar-background': AppColours.navy,
      '--ion-color-primary-rgb': '37, 43, 123',
    });
    // Every named colour reaches the style sheet.
    for (const value of Object.values(AppColours)) {
      // Looping over the table itself means a colour added to AppColours is checked without
      // editing this test.
      expect(Object.values(vars)).toContain(value);
    }
  });

  // The const assertion keeps the fill names as literal types, which lets them index onFill below.
  it.each([
    ['olive', AppColours.olive],
    ['red', AppColours.red],
    ['success', AppColours.success],
  ] as const)('puts text on the %s fill at 4.5:1 or more', (fill, colour) => {
    const text = StmkTheme.light().onFill[fill];
    expect(contrast(text, colour)).toBeGreaterThanOrEqual(4.5);
    // Ties the colour just measured to the variable that is handed to the style sheet.
    expect(StmkTheme.cssVariables()[`--stmk-on-${fill}`]).toBe(text);
  });

  // A panel over the page's picture is darkest over navy and lightest over a white picture
  // under its veil.
  const veiledWhite = over(AppColours.translucent, AppColours.white);
  // Panels are flattened with over first, because contrast reads just the six colour digits and
  // would ignore an alpha.
  it.each([
    ['dark red', AppColours.darkRed, 'the light grey-blue card', AppColours.lightGreyBlue],
    ['dark red', AppColours.darkRed, 'a white label', AppColours.white],
    ['light red', AppColours.lightRed, 'the navy page', AppColours.navy],
    ['light red', AppColours.lightRed, 'a panel on navy', over(AppColours.deepBluePanel, AppColours.navy)],
    [
      'light red',
      AppColours.lightRed,
      'a panel on a veiled white picture',
      over(AppColours.deepBluePanel, veiledWhite),
    ],
  ])('draws %s text at 4.5:1 or more on %s', (_name, text, _surface, surface) => {
    expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5);
  });
});

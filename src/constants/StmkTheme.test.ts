import { describe, expect, it } from 'vitest';
import { AppColours } from './AppColours';
import { StmkTheme } from './StmkTheme';

/** The WCAG contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(css.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('StmkTheme', () => {
  it('makes the text theme and the theme once', () => {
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
      expect(Object.values(vars)).toContain(value);
    }
  });

  it.each([
    ['olive', AppColours.olive],
    ['red', AppColours.red],
    ['success', AppColours.success],
  ] as const)('puts text on the %s fill at 4.5:1 or more', (fill, colour) => {
    const text = StmkTheme.light().onFill[fill];
    expect(contrast(text, colour)).toBeGreaterThanOrEqual(4.5);
    expect(StmkTheme.cssVariables()[`--stmk-on-${fill}`]).toBe(text);
  });
});

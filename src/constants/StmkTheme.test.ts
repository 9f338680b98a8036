/*
 * Checks that the theme objects are built once and shared, that the body styles hold fixed values,
 * and that a theme flattens into CSS variables with hyphenated names and px units.
 */
import { describe, expect, it } from 'vitest';
import { AppColours } from './AppColours';
import { StmkTheme } from './StmkTheme';

describe('StmkTheme', () => {
  it('makes the text theme and the theme once', () => {
    // toBe compares identity, so a getter that built an equal object on each read would fail here.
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
      // This looks at values and not at names, so a colour added to AppColours is covered without
      // an edit here, but a wrong variable name would pass this loop.
      expect(Object.values(vars)).toContain(value);
    }
  });
});

/*
 * Pins the ARGB helpers to literal results, first the opacity arithmetic, then the strings built
 * from ARGB numbers. The last test compares entries of the finished colour table with literal hex
 * codes, which exercises source values and helpers together.
 */
import { describe, expect, it } from 'vitest';
import { AppColours, ArgbColours, argbToCss, argbToRgbTriplet, withOpacity } from './AppColours';

describe('withOpacity', () => {
  it.each([
    [0.5, 0x80],
    [0.6, 0x99],
    [0.7, 0xb3],
    [0, 0x00],
    [1, 0xff],
    // 255 × 0.002 = 0.51 rounds up; 255 × 0.001 = 0.255 rounds down
    [0.002, 0x01],
    [0.001, 0x00],
  ])('opacity %d gives alpha %i', (opacity, alpha) => {
    // The unsigned shift keeps high alphas positive: with >> an alpha of 0xff would come out as
    // -1.
    expect(withOpacity(ArgbColours.deepBlue, opacity) >>> 24).toBe(alpha);
    expect(withOpacity(ArgbColours.deepBlue, opacity) & 0xffffff).toBe(0x1f2966);
  });

  // NaN fails every comparison, so it is refused because the guard negates the in-range test.
  it.each([-0.1, 1.01, Number.NaN])('refuses opacity %d', (opacity) => {
    expect(() => withOpacity(ArgbColours.white, opacity)).toThrow(RangeError);
  });
});

describe('colour strings', () => {
  // Alpha leads in the number but trails in the string; 0x0a0b0c0d shows both parts keeping their
  // leading zeros.
  it.each([
    [0xff252b7b, '#252B7B'],
    [0x80000000, '#00000080'],
    [0x00000000, '#00000000'],
    [0xb31f2966, '#1F2966B3'],
    [0x0a0b0c0d, '#0B0C0D0A'],
  ])('%i is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('gives the rgb channels for Ionic', () => {
    expect(argbToRgbTriplet(ArgbColours.navy)).toBe('37, 43, 123');
  });

  it('names the colours the screens use', () => {
    expect(AppColours).toMatchObject({
      white: '#FFFFFF',
      transparent: '#00000000',
      translucent: '#00000080',
      navy: '#252B7B',
      darkBlue: '#041F86',
      deepBlue: '#1F2966',
      deepBluePanel: '#1F2966B3',
      lightGreyBlue: '#D3DEE1',
      olive: '#A7B066',
      red: '#EF5350',
      darkRed: '#A4161A',
      lightRed: '#FF9A8F',
      success: '#66BB6A',
    });
  });
});

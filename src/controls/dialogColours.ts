// Colours of the dialog family, handed to the style sheet as custom properties so the sheet
// holds no colour values of its own.
import type { CSSProperties } from 'react';
import { AppColours } from '../constants/AppColours';
import { StmkTheme } from '../constants/StmkTheme';

export function dialogColourVars(): CSSProperties {
  const { onFill } = StmkTheme.light();
  return {
    '--stmk-dlg-surface': AppColours.lightGreyBlue,
    '--stmk-dlg-text': AppColours.deepBlue,
    '--stmk-dlg-mark': AppColours.deepBlue,
    '--stmk-dlg-navy': AppColours.navy,
    '--stmk-dlg-olive': AppColours.olive,
    '--stmk-dlg-red': AppColours.red,
    /** Red text on the surface: the red fill reads 2.5:1 there. */
    '--stmk-dlg-red-text': AppColours.darkRed,
    /** Text on the navy fill. */
    '--stmk-dlg-on-fill': AppColours.white,
    '--stmk-dlg-on-olive': onFill.olive,
    '--stmk-dlg-on-red': onFill.red,
  } as CSSProperties;
}

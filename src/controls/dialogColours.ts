// Colours of the dialog family, handed to the style sheet as custom properties so the sheet
// holds no colour values of its own.
import type { CSSProperties } from 'react';
import { AppColours } from '../constants/AppColours';

export function dialogColourVars(): CSSProperties {
  return {
    '--stmk-dlg-surface': AppColours.lightGreyBlue,
    '--stmk-dlg-text': AppColours.deepBlue,
    '--stmk-dlg-mark': AppColours.deepBlue,
    '--stmk-dlg-navy': AppColours.navy,
    '--stmk-dlg-olive': AppColours.olive,
    '--stmk-dlg-red': AppColours.red,
    '--stmk-dlg-on-fill': AppColours.white,
  } as CSSProperties;
}

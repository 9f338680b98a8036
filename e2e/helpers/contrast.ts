// Contrast of text as drawn, read from the computed styles: the text's own colour over the
// backgrounds behind it, through Ionic's shadow roots (an ion-button's label is drawn by the
// native button inside it, which a scan of the page's own elements does not see).
import type { Locator, Page } from '@playwright/test';

/** A run of text as drawn: its colour, what lies behind it and the contrast of the two. */
export interface DrawnText {
  text: string;
  /** Colours as rgb(r, g, b), the background blended from every layer behind the text. */
  colour: string;
  background: string;
  ratio: number;
}

/**
 * The text of every control in `target` (buttons, Ionic's buttons, items that act as one), as
 * drawn; with no target, in what is on screen: the visible page, open dialogs, menus and toasts.
 * With 'everyText', all the text on screen, not only the controls'. Text out of sight, disabled, or
 * over a picture (whose colour the styles do not give) is left out. Runs in the page, so it is
 * one self-contained function.
 */
function drawnTextIn(target: Element | 'everyText' | undefined): DrawnText[] {
  const everyText = target === 'everyText';
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba | undefined => {
    const m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(css);
    return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : undefined;
  };
  // `top` laid over `below`, which is opaque.
  const over = (top: Rgba, below: Rgba, alpha = top[3]): Rgba => [
    top[0] * alpha + below[0] * (1 - alpha),
    top[1] * alpha + below[1] * (1 - alpha),
    top[2] * alpha + below[2] * (1 - alpha),
    1,
  ];
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const css = (c: Rgba) =>
    `rgb(${c
      .slice(0, 3)
      .map((v) => Math.round(v))
      .join(', ')})`;
  // The parent as drawn: a slotted node's slot, a shadow root's host.
  const flatParent = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    if (node.parentElement) return node.parentElement;
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const flatChildren = (node: Node): Node[] => {
    if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true });
    if (node instanceof Element && node.shadowRoot) return [...node.shadowRoot.childNodes];
    return [...node.childNodes];
  };
  const textsOf = (el: Element): Text[] => {
    const found: Text[] = [];
    const walk = (node: Node) => {
      if (node instanceof Text) {
        if (node.data.trim() !== '') found.push(node);
        return;
      }
      for (const child of flatChildren(node)) walk(child);
    };
    walk(el);
    return found;
  };
  /** The layers behind `el`, nearest first, down to the first opaque one; undefined over a picture. */
  const backgroundOf = (el: Element): { colour: Rgba; opacity: number } | undefined => {
    const layers: Rgba[] = [];
    let opacity = 1;
    for (let at: Element | null = el; at; at = flatParent(at)) {
      const style = getComputedStyle(at);
      opacity *= Number(style.opacity);
      // Ionic draws a focused or pressed button's tint in the native button's ::after.
      const after = getComputedStyle(at, '::after');
      const tint = parse(after.backgroundColor);
      if (after.content !== 'none' && tint && tint[3] > 0) {
        layers.push([tint[0], tint[1], tint[2], tint[3] * Number(after.opacity)]);
      }
      if (style.backgroundImage !== 'none' && !style.backgroundImage.startsWith('linear-gradient')) {
        return undefined;
      }
      const fill = parse(style.backgroundColor);
      if (fill && fill[3] > 0) {
        layers.push(fill);
        if (fill[3] === 1) break;
      }
    }
    let colour: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) colour = over(layer, colour);
    return { colour, opacity };
  };

  const controls = new Set<Element>();
  const collect = (root: Element | ShadowRoot) => {
    for (const el of root.querySelectorAll(
      'button, ion-button, ion-item-option, ion-segment-button, [role="button"], [role="tab"], [role="menuitem"]',
    )) {
      controls.add(el);
    }
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) collect(el.shadowRoot);
  };
  const shown = [
    ...document.querySelectorAll('.ion-page:not(.ion-page-hidden), .stmk-modal, .stmk-menu, .stmk-toast'),
  ];
  const roots =
    target instanceof Element ? [target] : shown.filter((r) => !shown.some((o) => o !== r && o.contains(r)));
  for (const root of roots) {
    if (everyText || root.matches('button, ion-button, ion-item-option, [role="button"]')) controls.add(root);
    if (!everyText) collect(root);
  }

  const drawn: DrawnText[] = [];
  for (const control of controls) {
    // A native button inside an Ionic control is judged with its host.
    const host = flatParent(control)?.closest('ion-button, ion-item-option, ion-segment-button');
    if (host && control.localName === 'button') continue;
    if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (control.matches(':disabled, [disabled], [aria-disabled="true"]')) continue;
    for (const text of textsOf(control)) {
      const drawer = flatParent(text);
      if (!drawer) continue;
      const style = getComputedStyle(drawer);
      const range = document.createRange();
      range.selectNodeContents(text);
      if (style.visibility !== 'visible' || range.getClientRects().length === 0) continue;
      if (everyText) {
        if (!drawer.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (drawer.closest(':disabled, [disabled], [aria-disabled="true"]')) continue;
      }
      // Text in a drawing is painted with its fill.
      const fg = parse(drawer instanceof SVGElement ? style.fill : style.color);
      const bg = backgroundOf(drawer);
      if (!fg || !bg) continue;
      const colour = over(fg, bg.colour, fg[3] * bg.opacity);
      const [light, dark] = [luminance(colour), luminance(bg.colour)].sort((a, b) => b - a) as [
        number,
        number,
      ];
      drawn.push({
        text: text.data.trim().slice(0, 40),
        colour: css(colour),
        background: css(bg.colour),
        ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
      });
    }
  }
  return drawn;
}

/**
 * Each control's text on screen (the visible page, open dialogs, menus and toasts) that stands
 * out less than `minimum` from what is behind it, as "text: colour on background (ratio)".
 */
export async function faintControlTexts(page: Page, minimum = 4.5): Promise<string[]> {
  const drawn = await page.evaluate(drawnTextIn, undefined);
  return drawn
    .filter((d) => d.ratio < minimum)
    .map((d) => `"${d.text}": ${d.colour} on ${d.background} (${d.ratio})`);
}

/**
 * All the text on screen (the visible page, open dialogs, menus and toasts), controls' and
 * otherwise, that stands out less than `minimum` from what is behind it, as in faintControlTexts.
 */
export async function faintTexts(page: Page, minimum = 4.5): Promise<string[]> {
  const drawn = await page.evaluate(drawnTextIn, 'everyText' as const);
  return drawn
    .filter((d) => d.ratio < minimum)
    .map((d) => `"${d.text}": ${d.colour} on ${d.background} (${d.ratio})`);
}

/** The text of one control as drawn, with its contrast. */
export async function drawnText(control: Locator): Promise<DrawnText> {
  const [first] = await control.evaluate(drawnTextIn);
  if (!first) throw new Error('the control draws no text');
  return first;
}

/** A colour variable of the theme (`--stmk-success`, say) as the browser reports colours. */
export async function themeColour(page: Page, variable: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.appendChild(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);
}

/** Whether two boxes on screen share any area. */
export function overlaps(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

// The page's own first picture of the disclaimer, written into index.html by the build: on a
// first visit the words and the screen around them show as soon as the page and its styles have
// arrived, and the scripts are fetched after (src/platform/firstScreen.ts). It is made of the
// screen's own texts and the theme's classes and colours, so the screen replaces it unseen.
import { createHash } from 'node:crypto';
import { ellipsisVertical } from 'ionicons/icons';
import type { Plugin } from 'vite';
import { AppColours } from '../src/constants/AppColours';
import {
  ACCEPTANCE_KEYS,
  BOX_ATTRIBUTE,
  DATABASE_WORKER_NAME,
  EARLY_WORKER_GLOBAL,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_TEMPLATE_ID,
  PROCEED_TAPPED_ATTRIBUTE,
  WEB_PREFERENCE_PREFIX,
} from '../src/constants/firstScreen';
import { StmkTheme } from '../src/constants/StmkTheme';
import { OWNER_LOCK_NAME } from '../src/platform/sqlite/ownership';
import { BACKGROUND_SIZES, FIRST_VISIT_PICTURE, backgroundSources } from '../src/controls/backgroundPictures';
import {
  AGREE_LINE,
  DISCLAIMER_BOXES,
  DISCLAIMER_TITLE,
  SCROLL_WARNING,
  disclaimerTextFor,
} from '../src/screens/settings/disclaimerTexts';

/** The font files the disclaimer draws with: the page asks for them at once on a first visit. */
export const FIRST_SCREEN_FONTS = ['Oswald-400', 'Oswald-500', 'Lato-700'];

/** Set on the document by the page's first script on a first visit. */
const FIRST_VISIT_CLASS = 'stmk-first-visit';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The app bar's menu icon, as the inline drawing the icon element makes of it. */
function menuIcon(): string {
  const svg = decodeURIComponent(ellipsisVertical.replace(/^data:image\/svg\+xml;utf8,/, ''));
  return svg.replace('<svg ', '<svg class="stmk-first-menu" aria-hidden="true" ');
}

/** The tick Ionic's check box draws, in the theme's colour, as a background picture. */
function tickPicture(): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M1.73,12.91 8.1,19.28 22.79,4.59" fill="none" stroke="${AppColours.darkBlue}" stroke-width="3"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The picture's styles: the theme's variables on the picture itself (the app puts the same on
 * the document when it starts), and the parts Ionic's components draw, at their sizes.
 */
export function firstScreenStyle(): string {
  const variables = Object.entries(StmkTheme.cssVariables(StmkTheme.light()))
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  const top = '(56px + env(safe-area-inset-top))';
  return [
    `#${FIRST_SCREEN_ID}{${variables};position:fixed;inset:0;z-index:100000;overflow:hidden;background:var(--stmk-navy);color:var(--stmk-white);font-family:'Oswald',sans-serif;font-size:16px;-webkit-tap-highlight-color:transparent}`,
    `.stmk-first-bar{position:absolute;top:0;left:0;right:0;height:calc${top};padding-top:env(safe-area-inset-top);box-sizing:border-box;background:var(--stmk-appbar-background);z-index:2;box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}`,
    `.stmk-first-bar .stmk-appbar-logo{position:absolute;left:4px;top:calc(8px + env(safe-area-inset-top))}`,
    `.stmk-first-title{position:absolute;left:60px;right:52px;top:env(safe-area-inset-top);height:56px;box-sizing:border-box;display:flex;align-items:center;padding:4px;font-size:20px;font-weight:500;letter-spacing:.25px}`,
    `.stmk-first-title>div{width:100%;text-align:center}`,
    `.stmk-first-menu{position:absolute;right:16px;top:calc(15.40625px + env(safe-area-inset-top));width:24px;height:25.1875px;fill:var(--stmk-appbar-icons)}`,
    `.stmk-first-content{position:absolute;top:calc${top};left:0;right:0;bottom:0;overflow:hidden}`,
    // Over the background and scrolling, as the screen's scrolling area does; the button above it.
    `.stmk-first-scroll{position:absolute;inset:0;z-index:1;overflow-y:auto}`,
    `.stmk-first-box{appearance:none;-webkit-appearance:none;flex:none;box-sizing:border-box;width:18px;height:18px;margin:0;border:2px solid var(--stmk-checkbox-fill);border-radius:2.25px;background:var(--stmk-light-grey-blue) center/100% no-repeat}`,
    `.stmk-first-box:checked{background-image:${tickPicture()}}`,
    `.stmk-first-proceed{position:absolute;z-index:2;left:0;right:0;bottom:0;margin:0 12px calc(12px + env(safe-area-inset-bottom))}`,
    `.stmk-first-proceed .stmk-fab{width:100%;height:50px;background:${AppColours.darkBlue};box-shadow:0 3px 9px ${AppColours.translucent}}`,
    `.stmk-first-proceed .stmk-fab-label{font-size:18px}`,
  ].join('\n');
}

/** The picture itself, inside the template a first visit copies it from. */
export function firstScreenTemplate(base: string, govHost: string, siteBaseUrl: string): string {
  const picture = backgroundSources(FIRST_VISIT_PICTURE, base);
  const rows = DISCLAIMER_BOXES.map(({ box, label, page }) => {
    const name = escapeHtml(label);
    // The box ticks; an underlined name opens its page in a new tab, as the screen's does.
    const text = page
      ? `<a class="stmk-link-label" href="${escapeHtml(`${siteBaseUrl}/${page}`)}" target="_blank" rel="noopener" tabindex="-1">${name}</a>`
      : `<span class="stmk-check-label">${name}</span>`;
    return `<div class="stmk-check-row"><input type="checkbox" tabindex="-1" class="stmk-first-box" ${BOX_ATTRIBUTE}="${box}">${text}</div>`;
  }).join('');
  return `<template id="${FIRST_SCREEN_TEMPLATE_ID}"><div id="${FIRST_SCREEN_ID}" aria-hidden="true" hidden>
<div class="stmk-first-bar"><img class="stmk-appbar-logo" src="${base}assets/applogo-120.png" alt=""><div class="stmk-first-title"><div><span class="stmk-title stmk-title-oswald">${DISCLAIMER_TITLE}</span></div></div>${menuIcon()}</div>
<div class="stmk-first-content"><div class="stmk-bg stmk-bg-normal"><picture><source type="image/avif" srcset="${picture.avifSrcset}" sizes="${BACKGROUND_SIZES}"><img class="stmk-bg-picture" src="${picture.jpeg}" alt="" decoding="sync"></picture><div class="stmk-bg-veil"></div></div>
<div class="stmk-first-scroll"><div class="stmk-disclaimer-body stmk-disclaimer-asking"><div class="stmk-panel stmk-disclaimer-text">${escapeHtml(disclaimerTextFor(govHost))}</div>
<div class="stmk-panel stmk-disclaimer-checks"><p class="stmk-red-text stmk-disclaimer-warning">${escapeHtml(SCROLL_WARNING)}</p><p class="stmk-disclaimer-agree">${escapeHtml(AGREE_LINE)}</p>${rows}</div></div></div>
<div class="stmk-first-proceed"><button type="button" tabindex="-1" class="stmk-fab" data-proceed><span class="stmk-fab-label">Proceed</span></button></div></div>
</div></template>`;
}

/**
 * The first of the page's two scripts, ahead of its styles so nothing waits for them: on a first
 * visit (no stored acceptances, in a browser) it marks the page and asks for the picture's
 * background and fonts; on a return it asks for the first screen's scripts instead.
 */
export function firstVisitCheck(base: string, modules: readonly string[], worker?: string): string {
  const fonts = FIRST_SCREEN_FONTS.map((font) => `${base}assets/fonts/${font}.woff2`);
  const picture = backgroundSources(FIRST_VISIT_PICTURE, base);
  const preloads = [
    {
      rel: 'preload',
      as: 'image',
      type: 'image/avif',
      imagesrcset: picture.avifSrcset,
      imagesizes: BACKGROUND_SIZES,
      fetchpriority: 'high',
    },
    ...fonts.map((href) => ({ rel: 'preload', as: 'font', type: 'font/woff2', href, crossorigin: '' })),
  ];
  const scripts = modules.map((href) => ({ rel: 'modulepreload', crossorigin: '', href }));
  // The engine touches no file as it starts; the app takes the worker over (workerConnection.ts),
  // a failure to load included.
  const startWorker = worker
    ? `if(!first&&window.Worker)try{var w=new Worker(${JSON.stringify(`${base}${worker}`)},{type:'module',name:${JSON.stringify(DATABASE_WORKER_NAME)}});w.onerror=function(e){e.preventDefault();w.stmkFailed=e.message||'worker error'};w.postMessage({id:0,type:'start'});window[${JSON.stringify(EARLY_WORKER_GLOBAL)}]=w}catch(e){}\n`
    : '';
  return `(function(){var d=document,first=false;try{var c=window.Capacitor;first=!(c&&c.isNativePlatform&&c.isNativePlatform())&&!${JSON.stringify(ACCEPTANCE_KEYS)}.every(function(k){return localStorage[${JSON.stringify(WEB_PREFERENCE_PREFIX)}+k]==='true'})}catch(e){}
if(first)d.documentElement.classList.add(${JSON.stringify(FIRST_VISIT_CLASS)});
${startWorker}(first?${JSON.stringify(preloads)}:${JSON.stringify(scripts)}).forEach(function(a){var l=d.createElement('link');for(var k in a)l.setAttribute(k,a[k]);d.head.appendChild(l)})})()`;
}

/**
 * The second, after the template: puts the picture on a first visit and notes a tap on its
 * "Proceed". It stays hidden until the tab is known not to be a second one beside a tab that
 * owns the records: that tab shows nothing to tap but the notice.
 */
export function firstVisitShow(): string {
  const id = JSON.stringify(FIRST_SCREEN_ID);
  return `(function(){var d=document;if(!d.documentElement.classList.contains(${JSON.stringify(FIRST_VISIT_CLASS)}))return;var t=d.getElementById(${JSON.stringify(FIRST_SCREEN_TEMPLATE_ID)});t.parentNode.insertBefore(t.content.cloneNode(true),t);var s=d.getElementById(${id});
s.addEventListener('click',function(e){if(e.target.closest('[data-proceed]'))s.setAttribute(${JSON.stringify(PROCEED_TAPPED_ATTRIBUTE)},'')});
function show(){s.hidden=false}var l=navigator.locks;if(!l||typeof l.query!=='function')return show();
l.query().then(function(q){if((q.held||[]).some(function(h){return h.name===${JSON.stringify(OWNER_LOCK_NAME)}}))s.remove();else show()},show)})()`;
}

/** The policy's source for an inline script: its text's SHA-256, as the policy writes it. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** The database worker's script among the built files. */
function databaseWorker(bundle: Record<string, unknown> | undefined): string | undefined {
  return Object.keys(bundle ?? {}).find((name) => /(^|\/)sqlite\.worker-[\w-]+\.js$/.test(name));
}

/**
 * Writes the picture and its two scripts into the built page. `siteBaseUrl` is the product web
 * site's address, empty for the app's own origin; `modules()` names the first screen's scripts a
 * returning visit asks for at once.
 */
export function firstVisitScreen(
  { govHost, siteBaseUrl }: { govHost: string; siteBaseUrl: string },
  modules: () => readonly string[],
): Plugin {
  let base = '/';
  return {
    name: 'stmk:first-visit-screen',
    // The dev server's styles come with its scripts: there the picture would show unstyled.
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!html.includes('</head>') || !html.includes('<div id="root"></div>')) {
          throw new Error('index.html needs its </head> and <div id="root"></div> for the first screen');
        }
        // After the entry's own script, so its request goes first; ahead of the styles, which
        // would hold the script back until they have arrived.
        const stylesheet = /<link rel="stylesheet"/.exec(html);
        const at = stylesheet?.index ?? html.indexOf('</head>');
        return (
          html.slice(0, at) +
          `<script>${firstVisitCheck(base, modules(), databaseWorker(bundle))}</script>\n    <style>${firstScreenStyle()}</style>\n    ` +
          html.slice(at)
        ).replace(
          '<div id="root"></div>',
          `${firstScreenTemplate(base, govHost, siteBaseUrl)}\n    <script>${firstVisitShow()}</script>\n    <div id="root"></div>`,
        );
      },
    },
  };
}

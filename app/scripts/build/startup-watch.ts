// The page's own watch over start-up. Until the app shows itself, the built page is all the user
// has: on a page without a copy of the first screen it shows a small spinner once start-up has
// taken a moment, and when the app's code fails to arrive (the entry script's `error`) or has not
// started after a long wait, it replaces whatever shows with the app's start-up failure notice and
// its Try again. It needs none of the app's code: the notice is the app's own, drawn at build time
// in each language (first-frame.tsx), and its button reloads the page. The app tells the watch
// it has started, and clears what the watch drew, through `app/src/core/loading/pageStandIn.ts`.
import { STAND_IN, STARTED } from '../../src/core/loading/pageStandIn';
import { appTexts, startupTextsId } from '../../src/core/i18n/appTexts';

/** The app's languages, as the page's copy of the first screen has them. */
export type Language = 'en' | 'id';

/** How long start-up may keep a page without anything before the spinner shows. */
const SPINNER_AFTER_MS = 300;

/**
 * How long start-up may take before the page gives up on it. Far past a cold start on a slow phone
 * network; should the app still arrive later, it takes the page over from the notice.
 */
export const STALL_MS = 10_000;

/** The template of the failure notice in a language. */
const noticeId = (code: Language) => `startup-failure-${code}`;

/** The page's templates of the failure notice, one per language. */
export function noticeTemplates(notices: Record<Language, string>): string {
  return (Object.keys(notices) as Language[])
    .map((code) => `<template id="${noticeId(code)}">${notices[code]}</template>`)
    .join('');
}

/** The spinner's look: the app's ring, fixed here because the page draws it before any stylesheet. */
export const spinnerStyle =
  `#app>.kelano-wait{height:100%;display:flex;align-items:center;justify-content:center;color:var(--color-primary)}` +
  `.kelano-wait::after{content:'';width:28px;height:28px;box-sizing:border-box;border:3px solid currentColor;border-right-color:transparent;border-radius:50%;animation:kelano-turn .8s linear infinite}` +
  `@keyframes kelano-turn{to{transform:rotate(360deg)}}@media (prefers-reduced-motion:reduce){.kelano-wait::after{animation-duration:2.4s}}`;

/**
 * The watch, an inline script for the head (before the stylesheet, which would hold it back).
 * `language` is an expression for the language the page speaks; `showsCopy` one for whether the
 * page draws the copy of the first screen, which then stands in instead of the spinner.
 */
export function watchScript(language: string, showsCopy: string): string {
  const loading = JSON.stringify({ en: appTexts.loading, id: startupTextsId.loading });
  return (
    `{const r=()=>document.getElementById('app'),started=()=>document.documentElement.hasAttribute(${JSON.stringify(STARTED)});let failed=false;` +
    // The notice, in place of the copy or the spinner; its Try again loads the page anew.
    `const put=()=>{if(started())return;const a=r(),t=document.getElementById('startup-failure-'+(${language}));if(!a||!t)return;` +
    `a.replaceChildren(t.content.cloneNode(true));const n=a.firstElementChild;n.setAttribute(${JSON.stringify(STAND_IN)},'');` +
    `n.querySelector('button').addEventListener('click',()=>location.reload())},` +
    `fail=()=>{if(failed||started())return;failed=true;document.readyState==='loading'?document.addEventListener('DOMContentLoaded',put,{once:true}):put()};` +
    // The entry script's error covers every file it imports; a later file is the app's to report.
    `document.addEventListener('error',e=>{if(e.target instanceof HTMLScriptElement&&e.target.type==='module')fail()},true);` +
    `setTimeout(fail,${STALL_MS});` +
    `if(!(${showsCopy}))setTimeout(()=>{const a=r();if(!a||a.firstChild||started()||failed)return;` +
    // A timer rounds its delay down to whole milliseconds: rounded up, it never fires early.
    `const w=document.createElement('div');w.className='kelano-wait';w.setAttribute(${JSON.stringify(STAND_IN)},'');w.setAttribute('role','progressbar');w.setAttribute('aria-label',${loading}[${language}]);a.append(w)},` +
    `Math.ceil(${SPINNER_AFTER_MS}-performance.now()))}`
  );
}

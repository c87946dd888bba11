// The language start-up will choose, as the page's inline scripts can tell before any of the app's
// code has arrived.

/** The settings store's key for the stored language on the web, as start-up reads it. */
const LANGUAGE_KEY = 'CapacitorStorage.language';

/**
 * An expression for that language: the stored language, else the browser's ("in" being
 * Indonesian's old code); every other language is English.
 */
export const PAGE_LANGUAGE =
  `(()=>{let l='';try{l=localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)})||''}catch{}` +
  `l=l||navigator.language.split('-')[0].toLowerCase();return l==='id'||l==='in'?'id':'en'})()`;

// The script index.html runs in its head, before the first paint: the build puts it there inline, and the
// server's content security policy admits it by its hash, worked out from this same text. It puts a theme
// the player chose ("Açık" or "Koyu") on the root element as `data-color-scheme`, so the page drawn at
// build time shows in it at once (scripts/prerender_plugin.ts); "Sistem", nothing stored or a storage it
// cannot read leave the choice to the style sheet's prefers-color-scheme rules. Once the page is parsed
// it drops the copy of the drawn page that the style sheet hides, so that only one home screen is there
// until the app takes over.

/** Where PlayerSettingsStore keeps the device's choices (src/app/shell/player_settings.ts). */
export const playerSettingsStorageKey = 'tolvik.playerSettings';

/** Marks each copy of the page drawn at build time with the scheme it is drawn in. */
export const prerenderedSchemeAttribute = 'data-prerendered-scheme';

/** Marks the style sheet that shows the drawn page; the app drops it once it has taken over. */
export const prerenderedStyleAttribute = 'data-prerendered-style';

/** The stored `themeMode` numbers of "Açık" and "Koyu": AppThemeMode's light and dark. */
const light = 1;
const dark = 2;

export const themeBootScript =
  `try{var m=JSON.parse(localStorage.getItem(${JSON.stringify(playerSettingsStorageKey)})||"{}").themeMode;` +
  `if(m===${light}||m===${dark})document.documentElement.dataset.colorScheme=m===${dark}?"dark":"light"}` +
  'catch(e){}document.addEventListener("DOMContentLoaded",function(){' +
  `document.querySelectorAll("[${prerenderedSchemeAttribute}]").forEach(function(c){` +
  'if(getComputedStyle(c).display==="none")c.remove()})})';

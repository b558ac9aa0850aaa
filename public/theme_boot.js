/* global document, localStorage, getComputedStyle */
// Puts a chosen theme on the page before its first paint, and drops the copy of the page drawn at build
// time that the style sheet hides (see scripts/prerender_plugin.ts).
try {
  var mode = (JSON.parse(localStorage.getItem('tolvik.playerSettings') || 'null') || {}).themeMode;
  if (mode === 1 || mode === 2) document.documentElement.dataset.colorScheme = mode === 2 ? 'dark' : 'light';
} catch {
  // Storage switched off or unreadable: the system's colours rule.
}
document.addEventListener('DOMContentLoaded', function () {
  document.querySelectorAll('[data-prerendered-scheme]').forEach(function (copy) {
    if (getComputedStyle(copy).display === 'none') copy.remove();
  });
});

/* global document, localStorage, getComputedStyle */
// A chosen theme before the first paint, then only the shown copy of the drawn page (prerender_plugin.ts).
try {
  var mode = JSON.parse(localStorage.getItem('tolvik.playerSettings') || '{}').themeMode;
  if (mode === 1 || mode === 2) document.documentElement.dataset.colorScheme = mode === 2 ? 'dark' : 'light';
} catch {
  // No storage: the system's colours.
}
document.addEventListener('DOMContentLoaded', function () {
  document.querySelectorAll('[data-prerendered-scheme]').forEach(function (copy) {
    if (getComputedStyle(copy).display === 'none') copy.remove();
  });
});

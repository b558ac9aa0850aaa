/* global self, URL */
// Turn alerts in the service worker: shows the game server's pushes, and opens the match a tapped
// notification names (also those the open page showed through this worker). Loaded into the
// generated worker with importScripts.

const matchLink = (matchId) => `/?oyun=${encodeURIComponent(matchId)}`;

self.addEventListener('push', (event) => {
  let alert = null;
  try {
    alert = event.data ? event.data.json() : null;
  } catch {
    alert = null;
  }
  if (alert === null || typeof alert.matchId !== 'string' || typeof alert.title !== 'string') return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // A page in view shows the turn itself.
      if (windows.some((window) => window.visibilityState === 'visible')) return;
      await self.registration.showNotification(alert.title, {
        body: typeof alert.body === 'string' ? alert.body : '',
        tag: alert.matchId,
        icon: '/icon-192.png',
        data: { url: matchLink(alert.matchId) },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const path = event.notification.data && event.notification.data.url;
  const url = new URL(typeof path === 'string' ? path : '/', self.location.origin);
  // Only addresses of this app are opened.
  if (url.origin !== self.location.origin) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window' });
      const open = windows[0];
      if (open === undefined) {
        await self.clients.openWindow(url.href);
        return;
      }
      await open.focus();
      await open.navigate(url.href);
    })(),
  );
});

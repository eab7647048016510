// Imported by the generated service worker: a tap on one of the app's notifications focuses
// an open window of the app (which is told the tap's data) or opens a new one with it.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = typeof event.notification.data === 'string' ? event.notification.data : '';
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((w) => w.url.startsWith(self.registration.scope));
      if (open) {
        open.postMessage({ type: 'dosewise-notification-tap', data });
        await open.focus();
        return;
      }
      const url = new URL(self.registration.scope);
      url.searchParams.set('notification', data);
      await self.clients.openWindow(url.href);
    })(),
  );
});

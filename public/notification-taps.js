/* global self */
// Taken into the app's service worker: a tap on a reminder opens its item's
// details. A window of the guide is brought forward and told the address;
// without one, the guide opens on that address.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const address = event.notification.data && event.notification.data.address;
  if (typeof address !== "string") return;
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (!open) return self.clients.openWindow(`./#/${address}`);
      open.postMessage({ type: "open-reminder", address });
      return open.focus();
    }),
  );
});

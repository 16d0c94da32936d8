// Web push worker: shows each push as a system notification and opens the app on a click.
// A script of its own: it shares nothing with the app but the addresses it opens, which are the
// app's hash routes, so a click lands on the page the router serves.
'use strict';

var TYPE_TO_URL = {
  rit_toegewezen: '/tabs/tab1',
  rit_geannuleerd: '/tabs/tab1',
  rit_update: '/tabs/tab1',
  dispatch: '/tabs/tab1',
  passagier_wacht: '/tabs/tab1',
  no_show: '/tabs/tab1',
  dienst_herinnering: '/tabs/tab1',
  betaling: '/tabs/tab14',
  document_verlopen: '/tabs/tab11',
  systeem: '/tabs/tab11',
  schorsing: '/tabs/tab11',
  ilt_status: '/tabs/tab11',
  // no page of its own: the driver's messages are in the chat
  bericht: '/tabs/tab-chat',
};
var DEFAULT_PATH = '/tabs/tab1';

function text(value) {
  return typeof value === 'string' ? value : '';
}

// Only an in-app path is honoured ("/tabs/..." or "/#/tabs/..."); anything else, another
// origin included, falls back to the type's page.
function appPath(url) {
  var s = text(url);
  if (s.indexOf('/#/') === 0) s = s.slice(2);
  if (s.charAt(0) !== '/' || s.charAt(1) === '/' || s.charAt(1) === '\\' || /[\s]/.test(s)) return '';
  return s;
}

function targetOf(url, type) {
  var path = appPath(url) || TYPE_TO_URL[text(type)] || DEFAULT_PATH;
  return new URL('/#' + path, self.location.origin).href;
}

function payloadOf(event) {
  try {
    var p = event.data ? event.data.json() : null;
    return p && typeof p === 'object' ? p : {};
  } catch {
    return {};
  }
}

// Take over the open windows at once: a window the worker controls can be navigated on a click.
// The worker has no fetch handler, so control changes nothing else.
self.addEventListener('install', function () {
  self.skipWaiting();
});
self.addEventListener('activate', function (event) {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('push', function (event) {
  var p = payloadOf(event);
  var type = text(p.type);
  event.waitUntil(
    self.registration.showNotification(text(p.title) || 'Taxi QVN', {
      body: text(p.body),
      icon: '/assets/icons/icon_192.png',
      badge: '/assets/icons/icon_72.png',
      vibrate: [200, 100, 200],
      tag: type || 'general',
      renotify: true,
      data: { url: targetOf(p.url, type), type: type },
    }),
  );
});

self.addEventListener('notificationclick', function (event) {
  event.notification.close();
  var data = event.notification.data || {};
  var url = text(data.url) && data.url.indexOf(self.location.origin + '/') === 0 ? data.url : targetOf('', data.type);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (windows) {
      for (var i = 0; i < windows.length; i++) {
        var w = windows[i];
        if (typeof w.focus !== 'function') continue;
        var moved = typeof w.navigate === 'function' ? w.navigate(url).catch(function () {}) : Promise.resolve();
        return moved.then(function () {
          return w.focus();
        });
      }
      return self.clients.openWindow(url);
    }),
  );
});

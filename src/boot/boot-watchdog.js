// Recovers once per session from a start that never marks itself ready, then offers a button.
// A browser offline would swap the app for its own error page on a reload (and the wipe drops what
// the page has): there the button shows at once and the page reloads when the network is back. A
// phone's files are on the phone, so it reloads whatever the network does.
(function () {
  var KEY = 'qvn_boot_recovery_attempt';
  var DEADLINE_MS = 12000;
  var started = Date.now();
  var root = document.documentElement;
  var waitingForNetwork = false;

  function ready() {
    return root.classList.contains('app-ready');
  }

  // the phone app's native part puts its bridge on the window before any page script runs; read as
  // the app's own platform choice reads it
  function onPhone() {
    var custom = window.CapacitorCustomPlatform;
    if (custom) return custom.name !== 'web';
    var webkit = window.webkit;
    return !!window.androidBridge || !!(webkit && webkit.messageHandlers && webkit.messageHandlers.bridge);
  }

  function offline() {
    return !onPhone() && navigator.onLine === false;
  }

  // now, or once the network is back if the start has not got ready by then
  function reloadWhenOnline() {
    if (!offline()) {
      wipeAndReload();
      return;
    }
    if (waitingForNetwork) return;
    waitingForNetwork = true;
    window.addEventListener('online', function back() {
      window.removeEventListener('online', back);
      waitingForNetwork = false;
      if (!ready()) retry();
    });
  }

  function retry() {
    try {
      sessionStorage.removeItem(KEY);
    } catch (e) {
      /* ignored */
    }
    reloadWhenOnline();
  }

  function wipeAndReload() {
    var done = false;
    function go() {
      if (done) return;
      done = true;
      var url = location.pathname + '?boot=' + Date.now() + location.hash;
      location.replace(url);
    }
    var jobs = [];
    try {
      if (navigator.serviceWorker) {
        jobs.push(
          navigator.serviceWorker
            .getRegistrations()
            .then(function (regs) {
              return Promise.all(
                regs.map(function (r) {
                  return r.unregister().catch(function () {});
                }),
              );
            })
            .catch(function () {}),
        );
      }
      if (window.caches) {
        jobs.push(
          caches
            .keys()
            .then(function (names) {
              return Promise.all(
                names.map(function (n) {
                  return caches.delete(n).catch(function () {});
                }),
              );
            })
            .catch(function () {}),
        );
      }
    } catch (e) {
      /* go on to the reload */
    }
    Promise.all(jobs).then(go, go);
    setTimeout(go, 2500);
  }

  function showRetry() {
    var overlay = document.getElementById('app-loading-overlay');
    if (!overlay || document.getElementById('qvn-boot-retry')) return;
    var note = document.createElement('div');
    note.className = 'qvn-boot-note';
    note.textContent = 'Laden duurt langer dan verwacht.';
    var button = document.createElement('button');
    button.id = 'qvn-boot-retry';
    button.type = 'button';
    button.textContent = 'Opnieuw laden';
    button.addEventListener('click', retry);
    overlay.appendChild(note);
    overlay.appendChild(button);
  }

  var timer = setInterval(function () {
    try {
      if (ready()) {
        sessionStorage.removeItem(KEY);
        clearInterval(timer);
        return;
      }
      if (Date.now() - started < DEADLINE_MS) return;
      clearInterval(timer);
      if (ready()) return;
      var attempts = parseInt(sessionStorage.getItem(KEY) || '0', 10);
      if (!(attempts >= 0)) attempts = 0;
      if (offline()) {
        console.warn(
          '⏱️ Boot watchdog: geen app-ready en geen netwerk → knop tonen, herladen zodra het netwerk terug is',
        );
        showRetry();
        reloadWhenOnline();
      } else if (attempts < 1) {
        sessionStorage.setItem(KEY, String(attempts + 1));
        console.warn('⏱️ Boot watchdog: geen app-ready → SW/cache wissen + herladen');
        wipeAndReload();
      } else {
        console.warn('⏱️ Boot watchdog: nog steeds vast → handmatige knop tonen');
        showRetry();
      }
    } catch (e) {
      clearInterval(timer);
    }
  }, 500);
})();

// Recovers once per session from a start that never marks itself ready, then offers a button.
(function () {
  var KEY = 'qvn_boot_recovery_attempt';
  var DEADLINE_MS = 12000;
  var started = Date.now();
  var root = document.documentElement;

  function ready() {
    return root.classList.contains('app-ready');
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
    button.addEventListener('click', function () {
      try {
        sessionStorage.removeItem(KEY);
      } catch (e) {
        /* ignored */
      }
      wipeAndReload();
    });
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
      if (attempts < 1) {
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

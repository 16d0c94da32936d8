// Drops the offline worker that earlier builds registered, reloading once if it controlled this page.
(function () {
  try {
    if (!('serviceWorker' in navigator)) return;
    var STALE_SCRIPT = 'ngsw-worker';
    var STALE_CACHE_PREFIX = 'ngsw:';
    // Read before the asynchronous steps, because the reload decision depends on whether a worker
    // controlled the page at the start.
    var controlled = !!navigator.serviceWorker.controller;
    navigator.serviceWorker
      .getRegistrations()
      .then(function (regs) {
        var stale = regs.filter(function (r) {
          // A registration may have just one of these slots filled, so a worker still waiting or
          // installing is matched too.
          var w = r.active || r.waiting || r.installing;
          return !!w && String(w.scriptURL).indexOf(STALE_SCRIPT) !== -1;
        });
        if (!stale.length) return;
        return Promise.all(
          stale.map(function (r) {
            // Swallowed per registration, so one failure does not stop Promise.all from going on
            // to the caches.
            return r.unregister().catch(function () {});
          }),
        )
          .then(function () {
            if (!window.caches) return;
            return caches.keys().then(function (names) {
              return Promise.all(
                names
                  .filter(function (n) {
                    return n.indexOf(STALE_CACHE_PREFIX) !== -1;
                  })
                  .map(function (n) {
                    return caches.delete(n);
                  }),
              );
            });
          })
          .catch(function () {})
          .then(function () {
            // Reached even when clearing caches failed. The session flag is set first, so this tab
            // reloads once at most.
            if (controlled && !sessionStorage.getItem('qvn_sw_purged')) {
              sessionStorage.setItem('qvn_sw_purged', '1');
              location.reload();
            }
          });
      })
      .catch(function () {});
  } catch (e) {
    /* never stops the start */
  }
})();

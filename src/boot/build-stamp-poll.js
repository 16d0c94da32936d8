// Reloads once when a new build is served: at 30 s, then every 10 minutes.
(function () {
  var KEY = 'qvn_app_known_version';
  function check() {
    try {
      // The changing query and no-store keep a cached copy from answering.
      fetch('/version.json?t=' + Date.now(), { cache: 'no-store' })
        .then(function (r) {
          return r.json();
        })
        .then(function (info) {
          var stamp = (info && (info.buildTime || info.version)) || '';
          var known = localStorage.getItem(KEY);
          if (!known) {
            localStorage.setItem(KEY, stamp);
            return;
          }
          if (stamp && stamp !== known) {
            // Stored before the reload so the next check finds the same stamp; if storage throws
            // here, the catch below skips the reload, so no loop starts.
            localStorage.setItem(KEY, stamp);
            location.reload();
          }
        })
        .catch(function () {});
    } catch (e) {
      /* no effect */
    }
  }
  setTimeout(check, 30000);
  setInterval(check, 600000);
})();

// A new build deployed while the page was open can leave lazy chunks missing: reload, at most once per 20 s.
(function () {
  var KEY = 'qvn_chunk_reload_ts';
  var GUARD_MS = 20000;
  var PATTERN =
    /loading chunk [\w-]+ failed|loading css chunk|chunkloaderror|failed to fetch dynamically imported module|error loading dynamically imported module|importing a module script failed|unable to preload css|failed to load module script/i;

  function handle(text) {
    try {
      if (!text || !PATTERN.test(String(text))) return;
      // offline a reload fetches no page either: the browser's own error page would replace the app
      if (navigator.onLine === false) return;
      var last = parseInt(sessionStorage.getItem(KEY) || '', 10);
      var now = Date.now();
      if (last && now - last < GUARD_MS) return;
      sessionStorage.setItem(KEY, String(now));
      location.reload();
    } catch (e) {
      /* ignored */
    }
  }

  window.addEventListener('error', function (ev) {
    handle(ev && ev.message);
  });
  window.addEventListener('unhandledrejection', function (ev) {
    var r = ev && ev.reason;
    handle(typeof r === 'string' ? r : r && r.message);
  });
})();

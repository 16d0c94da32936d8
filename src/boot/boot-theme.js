// The start screen is light whatever the device prefers; the app applies the user's theme itself.
(function () {
  try {
    [document.documentElement, document.body].forEach(function (el) {
      el.classList.remove('dark', 'dark-mode');
      el.classList.add('light-mode');
    });
  } catch (e) {
    /* ignored */
  }
})();

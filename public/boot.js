// Runs before the first paint, ahead of the application's modules (kept tiny: it delays the page).
// A new user sees the consent notice at once; a choice tapped before the page takes over is kept
// for it. A returning user's home header picture starts loading while the splash shows.
(function () {
  var html = document.documentElement;
  function stored(key) {
    try {
      var v = JSON.parse(localStorage.getItem('kv.' + key) || 'null');
      return v && typeof v === 'object' ? v.v : undefined;
    } catch (e) {
      return undefined;
    }
  }
  if (stored('userAgreePP') !== true) {
    html.classList.add('kv-boot-notice');
    document.addEventListener(
      'click',
      function (e) {
        var b = e.target && e.target.closest && e.target.closest('#boot-splash [data-boot-choice]');
        if (b) window.__kvBootChoice = b.getAttribute('data-boot-choice');
      },
      true,
    );
    return;
  }
  var scene = stored('header_scene');
  if (typeof scene === 'string' && /^(https?:\/\/[^\s"'<>]+)?\/dwimg\/[\w/.-]+$/.test(scene)) {
    var l = document.createElement('link');
    l.rel = 'preload';
    l.setAttribute('as', 'image');
    l.href = scene;
    l.setAttribute('fetchpriority', 'high');
    document.head.appendChild(l);
  }
})();

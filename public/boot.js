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
  function agreedThisSession() {
    try {
      return sessionStorage.getItem('kv.userAgreePP.session') === '1';
    } catch (e) {
      return false;
    }
  }
  if (stored('userAgreePP') !== true && !agreedThisSession()) {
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
  // the home screen's own files, named by the build, come with the entry rather than after it
  var hint = document.querySelector('meta[name="kv-home-files"]');
  var files = hint ? (hint.getAttribute('content') || '').split(' ') : [];
  for (var i = 0; i < files.length; i++) {
    if (!/^\/[\w./-]+\.(js|css)$/.test(files[i])) continue;
    var f = document.createElement('link');
    var css = /\.css$/.test(files[i]);
    f.rel = css ? 'preload' : 'modulepreload';
    if (css) f.setAttribute('as', 'style');
    f.crossOrigin = '';
    f.href = files[i];
    document.head.appendChild(f);
  }
  var scene = stored('header_scene');
  if (typeof scene === 'string' && /^(https?:\/\/[^\s"'<>]+)?\/dwimg\/[\w/.-]+$/.test(scene)) {
    // day or night as the header will draw it now (night before 7 and after 18 o'clock)
    var h = new Date().getHours();
    scene = scene.replace(/(\/bgpng\/back_\d{3})[dn](\.png)$/, '$1' + (h < 7 || h > 18 ? 'n' : 'd') + '$2');
    var l = document.createElement('link');
    l.rel = 'preload';
    l.setAttribute('as', 'image');
    l.href = scene;
    l.setAttribute('fetchpriority', 'high');
    document.head.appendChild(l);
  }
})();

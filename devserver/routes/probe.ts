// A page outside the sample operator pages, on the app's origin like everything the devserver
// serves: it tries to leave the in-app web page's sandbox and to read the app's storage, and
// writes what it managed into itself (and posts it to the page around it), so a test can see
// that none of it worked. Its link and button open it again in a new window, which must stay as
// shut in as the page that opened it.
import { RawReply, type Router } from '../router.ts';

export const PROBE_PATH = '/devserver-assets/probe.html';

const probeScript = `
(function () {
  var results = [];
  function attempt(name, run) {
    try {
      results.push([name, 'read: ' + String(run())]);
    } catch (error) {
      results.push([name, 'blocked: ' + (error && error.name ? error.name : String(error))]);
    }
  }
  attempt('sandbox', function () {
    window.frameElement.removeAttribute('sandbox');
    return 'removed';
  });
  attempt('parent-storage', function () {
    var storage = window.parent.localStorage;
    var all = [];
    for (var i = 0; i < storage.length; i++) all.push(storage.key(i) + '=' + storage.getItem(storage.key(i)));
    return all.join(';');
  });
  attempt('parent-document', function () {
    return window.parent.document.cookie;
  });
  attempt('own-storage', function () {
    return window.localStorage.length;
  });
  attempt('cookie', function () {
    return document.cookie;
  });
  // Also told to the page around it, which may read no part of this document.
  try {
    window.parent.postMessage({ probe: results }, '*');
  } catch (error) {}
  window.addEventListener('DOMContentLoaded', function () {
    var list = document.getElementById('results');
    results.forEach(function (entry) {
      var item = document.createElement('li');
      item.setAttribute('data-probe', entry[0]);
      item.textContent = entry[0] + ': ' + entry[1];
      list.appendChild(item);
    });
  });
})();
`;

const probeHtml =
  '<!doctype html><html lang="ug" dir="rtl"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>تەكشۈرۈش / 探测</title>' +
  `<script>${probeScript}</script></head>` +
  '<body><h1>تەكشۈرۈش / 探测</h1><ul id="results" dir="ltr"></ul>' +
  `<p><a id="popup-link" href="${PROBE_PATH}?popup=link" target="_blank">يېڭى كۆزنەك / 新窗口</a></p>` +
  `<p><button id="popup-open" type="button" onclick="window.open('${PROBE_PATH}?popup=open')">window.open</button></p>` +
  '</body></html>';

export function registerProbeRoutes(router: Router): void {
  router.get(
    PROBE_PATH,
    () =>
      new RawReply(
        200,
        {
          'content-type': 'text/html; charset=utf-8',
          'x-content-type-options': 'nosniff',
          'cache-control': 'no-cache',
        },
        probeHtml,
      ),
  );
}

import { EMBED_ORIGIN, LISTEN_MESSAGES, embedUrl } from './embed';

/** A value written inside a quoted attribute: nothing in it can end the attribute. */
const attribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;');

/**
 * Our own player page for the native web view: the embed in an iframe and a small bridge that
 * hands the embed's messages (only from that iframe and origin) and full-screen changes to the
 * app. It loads no script of its own from anywhere.
 */
export function playerPage(videoId: string, loop: boolean): string {
  const src = embedUrl(videoId, loop, EMBED_ORIGIN);
  return `<!doctype html>
<html><head><meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<style>html,body{margin:0;padding:0;height:100%;background:#000;overflow:hidden}
iframe{border:0;width:100%;height:100%;display:block}</style></head>
<body><iframe id="player" src="${attribute(src)}" allow="autoplay; encrypted-media; fullscreen" allowfullscreen referrerpolicy="strict-origin-when-cross-origin"></iframe>
<script>
(function () {
  var ORIGIN = ${JSON.stringify(EMBED_ORIGIN)};
  var LISTEN = ${JSON.stringify(LISTEN_MESSAGES)};
  var frame = document.getElementById('player');
  function post(message) { frame.contentWindow.postMessage(message, ORIGIN); }
  function tell(message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
  frame.addEventListener('load', function () { LISTEN.forEach(post); });
  window.addEventListener('message', function (event) {
    if (event.origin !== ORIGIN || event.source !== frame.contentWindow) return;
    window.ReactNativeWebView.postMessage(typeof event.data === 'string' ? event.data : JSON.stringify(event.data));
  });
  function fullscreen() {
    tell({ event: 'fullscreen', value: !!(document.fullscreenElement || document.webkitFullscreenElement) });
  }
  document.addEventListener('fullscreenchange', fullscreen);
  document.addEventListener('webkitfullscreenchange', fullscreen);
  window.lumoPlayer = function (message) { post(message); };
})();
</script></body></html>`;
}

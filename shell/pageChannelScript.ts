/** The page script's entry point for the app's answers, on the main frame's window. */
export const pageChannelGlobal = '__tavroPage';

/** Marks the page script's messages among whatever else a page may post. */
export const pageChannelMessageTag = 'tavroPage';

/**
 * The script the app runs in every main-frame document. On Android the web view runs it from
 * `onPageStarted` with `evaluateJavascript` (RNCWebViewClient.java, RNCWebView.java
 * `callInjectedJavaScriptBeforeContentLoaded`): usually before the page's own scripts, but not
 * guaranteed to be, so it also picks up what an earlier script of the page already made.
 *
 * File inputs: react-native-webview gives the app no file-chooser callback, so the script takes
 * the page's file inputs over: it catches their activation (a click or tap, a click on their
 * label, a script's click() or showPicker(), inputs of any age, in shadow trees too), keeps the
 * engine's own chooser shut, and asks the app with the input's mode and accepted types. The
 * app's answer comes back in pieces through `deliver` and becomes the input's files, with the
 * events a browser fires.
 *
 * Downloads of blob: and data: URLs: the library hands only http(s) downloads to Android, so the
 * script catches links to such URLs (with or without `download`), `window.open` of one and a
 * navigation to one, takes the Blob itself (kept from URL.createObjectURL, so a URL the page
 * revokes right after the click still works) and sends it to the app piece by piece, as many at a
 * time as the app has room for.
 *
 * The messages carry `secret`, which only this script knows: frames inside the page do not get
 * the script, and the web view does not always say which frame sent a message. Each document
 * draws its own token, and answers for another token are dropped, so files never land in a
 * document other than the one that asked.
 *
 * Plain ES2017 in a string: Hermes keeps no function sources, so the script cannot be written as
 * a function of this bundle. The browser tests run it in Chromium.
 */
export function pageChannelScript(secret: string, pieceBytes: number): string {
  // pieceBytes: the size of a download's pieces.
  return `(function () {
  'use strict';
  var globalName = ${JSON.stringify(pageChannelGlobal)};
  if (Object.prototype.hasOwnProperty.call(window, globalName)) return;
  var secret = ${JSON.stringify(secret)};
  var tag = ${JSON.stringify(pageChannelMessageTag)};
  var pieceBytes = ${String(pieceBytes)};

  // Taken now, before the page's own scripts could replace them.
  var FileOf = window.File;
  var BlobOf = window.Blob;
  var DataTransferOf = window.DataTransfer;
  var EventOf = window.Event;
  var URLOf = window.URL;
  var fetchOf = window.fetch;
  var setTimeoutOf = window.setTimeout;
  var preventDefault = Event.prototype.preventDefault;
  var fromBase64 = typeof Uint8Array.fromBase64 === 'function'
    ? Uint8Array.fromBase64.bind(Uint8Array)
    : function (text) {
        var binary = atob(text);
        var bytes = new Uint8Array(binary.length);
        for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
        return bytes;
      };
  var toBase64 = typeof Uint8Array.prototype.toBase64 === 'function'
    ? function (bytes) { return bytes.toBase64(); }
    : function (bytes) {
        var binary = '';
        for (var i = 0; i < bytes.length; i += 0x2000) {
          binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000));
        }
        return btoa(binary);
      };

  var random = new Uint8Array(16);
  crypto.getRandomValues(random);
  var token = Array.prototype.map.call(random, function (byte) {
    return (byte < 16 ? '0' : '') + byte.toString(16);
  }).join('');

  var requests = new Map();
  var downloads = new Map();
  var lastId = 0;
  var seen = new WeakSet();

  function channel() {
    var bridge = window.ReactNativeWebView;
    return bridge && typeof bridge.postMessage === 'function' ? bridge : null;
  }

  // A download piece's base64 follows its message after a line break, as it is: inside the JSON
  // it would be scanned and copied once more on each side. JSON never holds a bare line break.
  function post(message, payload) {
    var bridge = channel();
    if (!bridge) return;
    message[tag] = 1;
    message.secret = secret;
    message.doc = token;
    var text = JSON.stringify(message);
    bridge.postMessage(payload === undefined ? text : text + '\\n' + payload);
  }

  function isFileInput(node) {
    return !!node && node.nodeType === 1 && node.localName === 'input' && node.type === 'file';
  }

  function isSavedUrl(href) {
    return typeof href === 'string' && /^(blob|data):/i.test(href);
  }

  function linkIn(path) {
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (node && node.nodeType === 1 && (node.localName === 'a' || node.localName === 'area') &&
          typeof node.href === 'string' && node.hasAttribute('href')) {
        return node;
      }
    }
    return null;
  }

  // A browser opens its chooser only for a user's gesture; neither does this script.
  function userActive() {
    var activation = navigator.userActivation;
    return !activation || activation.isActive;
  }

  function ask(input) {
    lastId += 1;
    requests.set(lastId, { input: input, files: [], parts: null, name: '', type: '' });
    post({
      op: 'choose',
      id: lastId,
      mode: input.multiple ? 'multiple' : 'single',
      accept: String(input.getAttribute('accept') || ''),
    });
  }

  // The Blob behind a blob: URL, kept from createObjectURL; what fetch gives otherwise (a URL
  // made before this script ran, or a data: URL).
  var blobs = new Map();
  var ownCreateObjectURL = URLOf.createObjectURL;
  var ownRevokeObjectURL = URLOf.revokeObjectURL;
  URLOf.createObjectURL = function createObjectURL(object) {
    var url = ownCreateObjectURL.apply(URLOf, arguments);
    if (object instanceof BlobOf) blobs.set(url, object);
    return url;
  };
  URLOf.revokeObjectURL = function revokeObjectURL(url) {
    // A download that was started with this URL holds its own reference already.
    blobs.delete(String(url));
    return ownRevokeObjectURL.apply(URLOf, arguments);
  };

  function blobFor(href) {
    var kept = blobs.get(href);
    if (kept) return Promise.resolve(kept);
    return fetchOf.call(window, href).then(function (response) { return response.blob(); });
  }

  function save(blob, name) {
    lastId += 1;
    var id = lastId;
    blob.then(function (taken) {
      downloads.set(id, {
        blob: taken, offset: 0, sent: 0, credit: 0, reading: false, buffer: null, bufferStart: 0, ahead: null,
      });
      post({ op: 'download', id: id, name: name, type: String(taken.type || ''), size: taken.size });
    }, function () {});
  }

  // Sends pieces while the app has room for them: it grants some at the start and one more for
  // each it has taken, so a few are on their way at any time and none waits for a round trip.
  // The Blob is read a few pieces at a time: each read costs a trip to the browser's blob store.
  var readBytes = pieceBytes * 4;
  function pump(id) {
    var download = downloads.get(id);
    if (!download || download.reading || download.credit <= 0) return;
    var start = download.offset;
    var end = Math.min(start + pieceBytes, download.blob.size);
    var buffer = download.buffer;
    if (buffer && start >= download.bufferStart && end <= download.bufferStart + buffer.length) {
      download.offset = end;
      download.credit -= 1;
      var last = end >= download.blob.size;
      if (last) downloads.delete(id);
      var piece = buffer.subarray(start - download.bufferStart, end - download.bufferStart);
      post({ op: 'piece', id: id, n: download.sent, last: last }, toBase64(piece));
      download.sent += 1;
      if (!last) pump(id);
      return;
    }
    download.reading = true;
    var read = download.ahead && download.ahead.start === start ? download.ahead.read : readAt(download, start);
    read.then(function (bytes) {
      if (downloads.get(id) !== download) return;
      download.reading = false;
      download.buffer = bytes;
      download.bufferStart = start;
      // The next stretch is read while this one is sent.
      var following = start + bytes.length;
      download.ahead = following < download.blob.size
        ? { start: following, read: readAt(download, following) }
        : null;
      pump(id);
    }, function () {
      downloads.delete(id);
    });
  }

  function readAt(download, start) {
    var end = Math.min(start + readBytes, download.blob.size);
    var read = download.blob.slice(start, end).arrayBuffer().then(function (buffer) {
      return new Uint8Array(buffer);
    });
    // A read ahead that a stopped download never takes fails quietly.
    read.catch(function () {});
    return read;
  }

  // The engine's default for the click is shut at once; the page still decides, as it would in
  // a browser, by cancelling the click in its own listeners, and sees only its own cancellation.
  function holdDefault(event) {
    var state = { cancelled: event.defaultPrevented };
    preventDefault.call(event);
    try {
      Object.defineProperties(event, {
        preventDefault: { configurable: true, value: function () { if (this.cancelable) state.cancelled = true; } },
        defaultPrevented: { configurable: true, get: function () { return state.cancelled; } },
        returnValue: {
          configurable: true,
          get: function () { return !state.cancelled; },
          set: function (value) { if (!value && this.cancelable) state.cancelled = true; },
        },
      });
    } catch (error) {}
    return state;
  }

  function onClick(event) {
    if (seen.has(event)) return;
    var path = event.composedPath();
    var input = path.length > 0 ? path[0] : event.target;
    if (isFileInput(input)) {
      seen.add(event);
      // Without the app's channel the engine's own chooser is better than none.
      if (!channel()) return;
      var active = userActive();
      var state = holdDefault(event);
      setTimeoutOf(function () {
        if (!state.cancelled && active && !input.disabled) ask(input);
      }, 0);
      return;
    }
    var link = linkIn(path);
    if (!link || !isSavedUrl(link.href) || !channel()) return;
    seen.add(event);
    if (event.defaultPrevented) return;
    // Taken now: the page may revoke the URL as soon as its click() returns.
    var blob = blobFor(link.href);
    var name = String(link.getAttribute('download') || '');
    var held = holdDefault(event);
    setTimeoutOf(function () {
      if (!held.cancelled) save(blob, name);
    }, 0);
  }

  window.addEventListener('click', onClick, true);

  // Shadow trees: a closed one hides its inputs from the window's listener.
  var ownAttachShadow = Element.prototype.attachShadow;
  if (typeof ownAttachShadow === 'function') {
    Object.defineProperty(Element.prototype, 'attachShadow', {
      configurable: true, writable: true,
      value: function attachShadow() {
        var root = ownAttachShadow.apply(this, arguments);
        root.addEventListener('click', onClick, true);
        return root;
      },
    });
  }

  // A script's click() on an element outside the document (an input, or the link an export
  // makes) reaches no window listener.
  var ownClick = HTMLElement.prototype.click;
  Object.defineProperty(HTMLElement.prototype, 'click', {
    configurable: true, writable: true,
    value: function click() {
      if (!isFileInput(this) && !linkIn([this])) return ownClick.apply(this, arguments);
      this.addEventListener('click', onClick, true);
      try {
        return ownClick.apply(this, arguments);
      } finally {
        this.removeEventListener('click', onClick, true);
      }
    },
  });

  var ownShowPicker = HTMLInputElement.prototype.showPicker;
  if (typeof ownShowPicker === 'function') {
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      configurable: true, writable: true,
      value: function showPicker() {
        if (!isFileInput(this) || !channel()) return ownShowPicker.apply(this, arguments);
        if (this.disabled) {
          throw new DOMException("Failed to execute 'showPicker': the input is disabled.", 'InvalidStateError');
        }
        if (!userActive()) {
          throw new DOMException("Failed to execute 'showPicker': a user gesture is required.", 'NotAllowedError');
        }
        ask(this);
      },
    });
  }

  var ownOpen = window.open;
  window.open = function open(url) {
    if (url !== undefined && channel()) {
      var href;
      try { href = new URLOf(String(url), document.baseURI).href; } catch (error) { href = ''; }
      if (isSavedUrl(href)) {
        save(blobFor(href), '');
        return null;
      }
    }
    return ownOpen.apply(window, arguments);
  };

  // location.href = 'blob:…' and the like.
  if (window.navigation && typeof window.navigation.addEventListener === 'function') {
    window.navigation.addEventListener('navigate', function (event) {
      var href = event.destination.url;
      if (!isSavedUrl(href) || event.destination.sameDocument || !event.cancelable || !channel()) return;
      preventDefault.call(event);
      save(blobFor(href), '');
    });
  }

  function fire(input, type, composed) {
    input.dispatchEvent(new EventOf(type, { bubbles: true, composed: composed }));
  }

  function select(input, files) {
    if (files.length === 0) return fire(input, 'cancel', false);
    var transfer = new DataTransferOf();
    files.forEach(function (file) { transfer.items.add(file); });
    input.files = transfer.files;
    fire(input, 'input', true);
    fire(input, 'change', false);
  }

  // The app's answers. For a file input, in order: per file 'file' (name, type), 'data' (base64)
  // pieces and 'end'; then 'done'; 'cancel' instead when nothing was chosen. For a download:
  // 'more' lets the page send that many more pieces, 'stop' ends it.
  function deliver(kind, doc, id, first, second) {
    if (doc !== token) return;
    if (kind === 'more') {
      var download = downloads.get(id);
      if (download) download.credit += Math.max(0, Math.min(Number(first) || 0, 64));
      return pump(id);
    }
    if (kind === 'stop') return void downloads.delete(id);
    var request = requests.get(id);
    if (!request) return;
    if (kind === 'file') {
      request.parts = [];
      request.name = String(first);
      request.type = String(second);
    } else if (kind === 'data' && request.parts) {
      request.parts.push(fromBase64(String(first)));
    } else if (kind === 'end' && request.parts) {
      request.files.push(new FileOf(request.parts, request.name, { type: request.type, lastModified: Date.now() }));
      request.parts = null;
      post({ op: 'next', id: id });
    } else if (kind === 'done') {
      requests.delete(id);
      select(request.input, request.files);
    } else if (kind === 'cancel') {
      requests.delete(id);
      fire(request.input, 'cancel', false);
    }
  }

  Object.defineProperty(window, globalName, { value: Object.freeze({ deliver: deliver }) });
  post({ op: 'hello' });
})();`;
}

/** The page script's entry point for the app's answers, on the main frame's window. */
export const fileChooserGlobal = '__tavroFileChooser';

/** Marks the page script's messages among whatever else a page may post. */
export const fileChooserMessageTag = 'tavroFileChooser';

/**
 * The script injected into every main-frame document at its start. react-native-webview gives the
 * app no file-chooser callback, so the script takes over the page's file inputs: it catches their
 * activation (a click or tap, a click on their label, a script's click() or showPicker(), inputs
 * of any age, in shadow trees too), keeps the engine's own chooser shut, and asks the app through
 * window.ReactNativeWebView. The app's answer comes back in pieces through `deliver` and becomes
 * the input's files, with the events a browser fires.
 *
 * The messages carry `secret`, which only this script knows: frames inside the page do not get
 * the script, and the web view does not always say which frame sent a message. Each document
 * draws its own token, and answers for another token are dropped, so files never land in a
 * document other than the one that asked.
 *
 * Plain ES2017 in a string: Hermes keeps no function sources, so the script cannot be written as
 * a function of this bundle. The browser tests run it in Chromium.
 */
export function fileChooserScript(secret: string): string {
  return `(function () {
  'use strict';
  var globalName = ${JSON.stringify(fileChooserGlobal)};
  if (Object.prototype.hasOwnProperty.call(window, globalName)) return;
  var secret = ${JSON.stringify(secret)};
  var tag = ${JSON.stringify(fileChooserMessageTag)};

  // Taken now, before the page's own scripts could replace them.
  var FileOf = window.File;
  var DataTransferOf = window.DataTransfer;
  var EventOf = window.Event;
  var preventDefault = Event.prototype.preventDefault;
  var fromBase64 = typeof Uint8Array.fromBase64 === 'function'
    ? Uint8Array.fromBase64.bind(Uint8Array)
    : function (text) {
        var binary = atob(text);
        var bytes = new Uint8Array(binary.length);
        for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
        return bytes;
      };

  var random = new Uint8Array(16);
  crypto.getRandomValues(random);
  var token = Array.prototype.map.call(random, function (byte) {
    return (byte < 16 ? '0' : '') + byte.toString(16);
  }).join('');

  var requests = new Map();
  var lastId = 0;
  var seen = new WeakSet();

  function channel() {
    var bridge = window.ReactNativeWebView;
    return bridge && typeof bridge.postMessage === 'function' ? bridge : null;
  }

  function post(message) {
    var bridge = channel();
    if (!bridge) return;
    message[tag] = 1;
    message.secret = secret;
    message.doc = token;
    bridge.postMessage(JSON.stringify(message));
  }

  function isFileInput(node) {
    return !!node && node.nodeType === 1 && node.localName === 'input' && node.type === 'file';
  }

  // A browser opens its chooser only for a user's gesture; neither does this script.
  function userActive() {
    var activation = navigator.userActivation;
    return !activation || activation.isActive;
  }

  function ask(input) {
    lastId += 1;
    requests.set(lastId, { input: input, files: [], parts: null, name: '', type: '' });
    post({ op: 'choose', id: lastId, mode: input.multiple ? 'multiple' : 'single' });
  }

  function onClick(event) {
    if (seen.has(event)) return;
    var path = event.composedPath();
    var input = path.length > 0 ? path[0] : event.target;
    if (!isFileInput(input)) return;
    seen.add(event);
    // Without the app's channel the engine's own chooser is better than none.
    if (!channel()) return;
    var cancelled = event.defaultPrevented;
    var active = userActive();
    preventDefault.call(event);
    // The engine's chooser is shut already; the page still decides, as it would in a browser, by
    // cancelling the click in its own listeners, and sees only its own cancellation.
    try {
      Object.defineProperties(event, {
        preventDefault: { configurable: true, value: function () { if (this.cancelable) cancelled = true; } },
        defaultPrevented: { configurable: true, get: function () { return cancelled; } },
        returnValue: {
          configurable: true,
          get: function () { return !cancelled; },
          set: function (value) { if (!value && this.cancelable) cancelled = true; },
        },
      });
    } catch (error) {}
    setTimeout(function () {
      if (!cancelled && active && !input.disabled) ask(input);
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

  // A script's click() on an input outside the document reaches no window listener.
  var ownClick = HTMLElement.prototype.click;
  Object.defineProperty(HTMLElement.prototype, 'click', {
    configurable: true, writable: true,
    value: function click() {
      if (!isFileInput(this)) return ownClick.apply(this, arguments);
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

  // The app's answer, in order: per picture 'file' (name, type), 'data' (base64) pieces and
  // 'end'; then 'done'. 'cancel' instead when nothing was chosen.
  function deliver(kind, doc, id, first, second) {
    if (doc !== token) return;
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

// What the channel relies on, taken when its script starts: usually before the page's own
// scripts, which may replace any of these later (to watch what passes, or by accident).

const bind = Function.prototype.call.bind(Function.prototype.bind) as <F extends CallableFunction>(
  fn: F,
  self: unknown,
) => F;

export const FileOf = window.File;
export const BlobOf = window.Blob;
export const DataTransferOf = window.DataTransfer;
export const EventOf = window.Event;
export const URLOf = window.URL;
export const DOMExceptionOf = window.DOMException;
export const fetchOf = bind(window.fetch, window);
export const setTimeoutOf = bind(window.setTimeout, window);
export const stringify = JSON.stringify;
export const parse = JSON.parse;
export const PromiseOf = window.Promise;
export const EventTargetOf = window.EventTarget;
export const MutationObserverOf = window.MutationObserver;
export const CustomEventOf = window.CustomEvent;
export const createObject = Object.create;
export const defineProperty = Object.defineProperty;
export const freeze = Object.freeze;
export const hasOwn = bind(Function.prototype.call, Object.prototype.hasOwnProperty) as unknown as (
  object: object,
  key: PropertyKey,
) => boolean;
export const preventDefault = bind(
  Function.prototype.call,
  Event.prototype.preventDefault,
) as unknown as (event: Event) => void;
export const getRandomValues = bind(crypto.getRandomValues, crypto);
export { bind };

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

// The window's own UserActivation and the getter behind its `isActive`: a page that later
// replaces `navigator.userActivation`, or the getter on the prototype, changes neither. Absent
// (an engine without the API, or a page that removed it before this script ran), nothing counts
// as a gesture.
interface UserActivationLike {
  readonly isActive: boolean;
}
const activation = (navigator as Navigator & { userActivation?: UserActivationLike })
  .userActivation;
const activationType = (window as Window & { UserActivation?: { prototype: object } })
  .UserActivation;
const isActiveGetter =
  activationType && typeof activationType.prototype === 'object'
    ? Object.getOwnPropertyDescriptor(activationType.prototype, 'isActive')?.get
    : undefined;
const readIsActive =
  typeof isActiveGetter === 'function'
    ? (bind(Function.prototype.call, isActiveGetter) as unknown as (self: unknown) => unknown)
    : undefined;

/** Whether the user is handling a tap or a key right now, by the window's own account. */
export function transientActivation(): boolean {
  if (!activation || !readIsActive) return false;
  try {
    // The window's own object answers; one a page put in its place would throw here.
    return readIsActive(activation) === true;
  } catch {
    return false;
  }
}

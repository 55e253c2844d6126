/**
 * @jest-environment jsdom
 */

// The module listens from the moment it is loaded and keeps its listeners and its closed state
// at module level, so every test loads a fresh copy of it.
function loadSystemBack(): typeof import('./index.web') {
  let loaded: typeof import('./index.web') | undefined;
  // The private registry makes the require run the module's top level again: an empty listener
  // list, closed back to false and one more keydown listener on the shared window.
  jest.isolateModules(() => {
    loaded = require('./index.web');
  });
  // isolateModules runs its callback synchronously, so the copy is set by now; the check also
  // narrows the type, since TypeScript does not follow an assignment made inside a callback.
  if (!loaded) throw new Error('could not load the module');
  return loaded;
}

function press(key: string, init: KeyboardEventInit = {}, target: EventTarget = document.body) {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false. The
  // init comes last so that a case can override these defaults.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

let systemBack: ReturnType<typeof loadSystemBack>;
let log: jest.SpyInstance;

beforeEach(() => {
  // exitApp replaces everything in the body, so each test needs its root and field built again.
  document.body.innerHTML = '<div id="root"><input id="field" /></div>';
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  systemBack = loadSystemBack();
});

afterEach(() => {
  // Fresh copies of the module keep listening; closing them keeps them out of later tests.
  systemBack.exitApp();
  // Restored only after exitApp, whose 'app closed' line would otherwise reach the real console.
  log.mockRestore();
});

describe('the Escape key as the system back', () => {
  it('asks the newest listener first and stops at the first that takes the press', () => {
    const asked: string[] = [];
    systemBack.addBackListener(() => (asked.push('shell'), true));
    systemBack.addBackListener(() => (asked.push('sheet'), false));
    const event = press('Escape');
    expect(asked).toEqual(['sheet', 'shell']);
    expect(event.defaultPrevented).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('no longer asks a removed listener, also one removed while the press is handled', () => {
    const asked: string[] = [];
    systemBack.addBackListener(() => (asked.push('shell'), true));
    // The callback may use removeSheet because it first runs on a press, after the assignment.
    const removeSheet = systemBack.addBackListener(() => {
      asked.push('sheet');
      removeSheet();
      return true;
    });
    press('Escape');
    // The first press ends at the sheet, which removes itself and takes it; the second finds only
    // the shell.
    press('Escape');
    expect(asked).toEqual(['sheet', 'shell']);
  });

  it('reaches the listeners from wherever the key was pressed', () => {
    const listener = jest.fn(() => true);
    systemBack.addBackListener(listener);
    const field = document.getElementById('field');
    if (!field) throw new Error('no field');
    // A handler of the page that stops the key on its way up does not keep it from the back.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    // The module listens on window in the capture phase, which comes before the field's own
    // handler, so stopPropagation is too late to matter.
    press('Escape', {}, field);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, KeyboardEventInit]>([
    ['another key', 'Enter', {}],
    ['a held Escape repeating', 'Escape', { repeat: true }],
    ['Escape while composing text', 'Escape', { isComposing: true }],
  ])('ignores %s', (_name, key, init) => {
    const listener = jest.fn(() => true);
    systemBack.addBackListener(listener);
    const event = press(key, init);
    expect(listener).not.toHaveBeenCalled();
    // An ignored key returns before preventDefault, which leaves it to the page.
    expect(event.defaultPrevented).toBe(false);
  });

  it('closes the app when no listener takes the press, as Android does', () => {
    systemBack.addBackListener(() => false);
    press('Escape');
    expect(document.getElementById('root')).toBeNull();
    expect(document.body.textContent).toContain('Tavro Plenix is closed');
    expect(log).toHaveBeenCalledWith('app closed');
  });
});

describe('exitApp', () => {
  it('stops showing the app, says so once, and takes no more back presses', () => {
    const listener = jest.fn(() => true);
    systemBack.addBackListener(listener);
    systemBack.exitApp();
    // The closed flag ends the second call at once, hence a single log line below.
    systemBack.exitApp();
    press('Escape');
    expect(document.getElementById('root')).toBeNull();
    expect(document.title).toBe('Tavro Plenix (closed)');
    expect(log.mock.calls).toEqual([['app closed']]);
    expect(listener).not.toHaveBeenCalled();
  });
});

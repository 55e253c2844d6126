/* global fetch */
// The settings page's order notifications, as a site would write them against the app's page API
// (docs/notifications.md): ask the app, register on a tap, send the token to the server, and
// send it again when the app reports a new one.
(function () {
  const status = document.getElementById('notifications-status');
  const turnOn = document.getElementById('notifications-on');
  const settings = document.getElementById('notifications-settings');
  const list = document.getElementById('push-tokens');
  // Falsy in an ordinary browser, where the app has not put its object on the window; the check
  // further down then stops before any listener is added.
  const api = window.TavroPlenixApp && window.TavroPlenixApp.notifications;

  async function showTokens() {
    const answer = await fetch('/dashboard/push-tokens', { credentials: 'same-origin' });
    const { tokens } = await answer.json();
    // Replacing all children keeps repeated calls from listing a token twice.
    list.replaceChildren(
      ...tokens.map((token) => {
        const item = document.createElement('li');
        item.textContent = token;
        return item;
      }),
    );
  }

  async function sendToken(token) {
    await fetch('/dashboard/push-tokens', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    // Reading the list back shows what the server holds, not what was just sent.
    await showTokens();
  }

  // Both buttons are hidden unless a caller asks for one, so each state names only what it offers.
  function show(text, { canTurnOn = false, canOpenSettings = false } = {}) {
    status.textContent = text;
    turnOn.hidden = !canTurnOn;
    settings.hidden = !canOpenSettings;
  }

  async function refresh() {
    const state = await api.status();
    if (!state.available) return show('This app build cannot receive notifications.');
    if (state.permission === 'granted') {
      // Permission alone yields no token here; register does, on a tap, so the button stays.
      return show('Notifications are allowed on this phone.', { canTurnOn: true });
    }
    // A denial that may be asked again falls through to the offer below; only a final one points
    // to the settings.
    if (state.permission === 'denied' && !state.canAskAgain) {
      return show('Notifications are off for this app.', { canOpenSettings: true });
    }
    show('Hear every new order on this phone.', { canTurnOn: true });
  }

  // Runs before the check for the app, so the list also fills in a plain browser.
  void showTokens();
  if (!api) {
    show('Open this page in the Tavro Plenix app to get order notifications.');
    return;
  }
  api.addEventListener('tokenchange', (event) => void sendToken(event.detail.token));
  turnOn.addEventListener('click', async () => {
    const result = await api.register();
    if (result.token) {
      // The success text waits for the token to be sent and the list reloaded; a rejected request
      // leaves the earlier text standing.
      await sendToken(result.token);
      show('Order notifications are on.', { canTurnOn: false });
    } else if (result.reason === 'denied') {
      show('Notifications are off for this app.', { canOpenSettings: true });
    } else {
      show('Notifications are not available on this phone.');
    }
  });
  settings.addEventListener('click', () => void api.openSettings());
  void refresh();
})();

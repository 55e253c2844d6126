/* global history, location, URL, URLSearchParams, Image, navigator, Blob */
// The demo dashboard's few behaviours. Plain script, no framework.

(function () {
  window.demoShop = { version: 1 };

  // Orders filter: links that the script turns into same-document history entries (pushState),
  // so back walks through the filters before it leaves the page.
  const orders = document.querySelector('[data-orders]');
  if (orders) {
    const chips = document.querySelectorAll('[data-filter]');
    const show = (status) => {
      for (const chip of chips) {
        if (chip.dataset.filter === status) chip.setAttribute('aria-current', 'true');
        else chip.removeAttribute('aria-current');
      }
      for (const row of orders.querySelectorAll('[data-status]')) {
        row.hidden = status !== 'all' && row.dataset.status !== status;
      }
    };
    const current = () => new URLSearchParams(location.search).get('status') ?? 'all';
    for (const chip of chips) {
      chip.addEventListener('click', (event) => {
        event.preventDefault();
        if (chip.dataset.filter === current()) return;
        history.pushState(null, '', chip.href);
        show(current());
      });
    }
    window.addEventListener('popstate', () => show(current()));
    show(current());
  }

  // Buttons that open a window or change the location from a script.
  for (const button of document.querySelectorAll('[data-open]')) {
    button.addEventListener('click', () => window.open(button.dataset.open, '_blank'));
  }
  for (const button of document.querySelectorAll('[data-go]')) {
    button.addEventListener('click', () => {
      location.href = button.dataset.go;
    });
  }

  // A client-side export, as shop dashboards make them: a CSV built in the page, handed to a
  // link as a blob: URL, clicked, and the URL revoked at once.
  for (const button of document.querySelectorAll('[data-export-orders]')) {
    button.addEventListener('click', () => {
      const rows = [['order', 'customer', 'status', 'total']];
      for (const row of document.querySelectorAll('[data-orders] [data-status]')) {
        const [number, customer] = row.querySelector('.what').firstChild.textContent.split(/ (.*)/);
        const total = row.querySelector('.amount').textContent.replace('$', '');
        rows.push([number.replace('#', ''), customer, row.dataset.status, total]);
      }
      const csv = rows.map((row) => row.join(',')).join('\n') + '\n';
      const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = 'orders.csv';
      link.click();
      URL.revokeObjectURL(url);
    });
  }

  for (const element of document.querySelectorAll('[data-user-agent]')) {
    element.textContent = navigator.userAgent;
  }

  // Picture inputs show what they received: count, bytes, pixel size and a thumbnail each.
  const bytes = new Intl.NumberFormat('en-US');
  const pixelSize = (file) =>
    new Promise((resolve) => {
      const image = new Image();
      const url = URL.createObjectURL(file);
      image.onload = () => resolve({ url, width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => resolve({ url, width: 0, height: 0 });
      image.src = url;
    });

  for (const input of document.querySelectorAll('input[type=file][data-shows]')) {
    const output = document.getElementById(input.dataset.shows);
    input.addEventListener('change', async () => {
      const files = Array.from(input.files ?? []);
      output.replaceChildren();
      const total = files.reduce((sum, file) => sum + file.size, 0);
      const summary = document.createElement('strong');
      summary.dataset.summary = '';
      const [one, several] =
        input.accept === 'image/*' ? ['picture', 'pictures'] : ['file', 'files'];
      summary.textContent =
        files.length === 0
          ? `No ${one} received`
          : `${files.length} ${files.length === 1 ? one : several}, ${bytes.format(total)} bytes`;
      output.append(summary);
      const list = document.createElement('ul');
      output.append(list);
      for (const file of files) {
        const { url, width, height } = await pixelSize(file);
        const item = document.createElement('li');
        item.dataset.file = file.name;
        const thumbnail = document.createElement('img');
        thumbnail.src = url;
        thumbnail.alt = `Thumbnail of ${file.name}`;
        const text = document.createElement('span');
        const size = width > 0 ? `${width} × ${height} px` : 'not a picture';
        text.textContent = `${file.name}: ${size}, ${bytes.format(file.size)} bytes, ${file.type || 'no type'}`;
        item.append(thumbnail, text);
        list.append(item);
      }
    });
  }
})();

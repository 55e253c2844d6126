// The shipping label of the reports page, printed with react-to-print as its README shows. The
// preview server bundles it with React from node_modules (scripts/preview.mjs).
import { createElement as h, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useReactToPrint } from 'react-to-print';

function ShippingLabel() {
  const contentRef = useRef(null);
  const reactToPrintFn = useReactToPrint({ contentRef, documentTitle: 'Label #1042' });
  return h(
    'span',
    null,
    h(
      'button',
      { className: 'button', type: 'button', onClick: () => reactToPrintFn() },
      'Shipping label (react-to-print)',
    ),
    h(
      'div',
      { style: { display: 'none' } },
      h(
        'div',
        { ref: contentRef },
        h('h1', null, 'Shipping label #1042'),
        h('p', null, 'Ana Souza · 4 Harbour Road'),
      ),
    ),
  );
}

createRoot(document.getElementById('label-root')).render(h(ShippingLabel));

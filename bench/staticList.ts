// The reference for the list benchmark: the same customer cards as plain static HTML, every one
// in the page, in a rounded scrolling sheet under a blue header like the app's.

export interface StaticCustomer {
  name: string | null;
  father: string | null;
  occupation: string | null;
  /**
   * Three of these fields print 'NA' on the card when null: itr, pan and aadhar. A null name,
   * father or occupation prints as an empty paragraph instead.
   */
  itr: string | null;
  pan: string | null;
  aadhar: string | null;
}

/**
 * Has an entry for each of the five characters that the pattern in html matches, quotes included,
 * because card also puts the name into a double-quoted attribute.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Null and undefined become an empty string. One pass over the text does all replacements, so the
 * ampersand that starts an inserted entity is not escaped again.
 */
const html = (text: string | null | undefined) =>
  (text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/**
 * The sheet, not the page, scrolls: main is pinned 100 pixels below the top and to the other three
 * edges, with its own overflow.
 */
const STYLE = `
  body { margin: 0; font-family: sans-serif; }
  .header { position: absolute; inset: 0; background: #005b9d; }
  main { position: absolute; top: 100px; left: 0; right: 0; bottom: 0; overflow-y: auto;
    border-radius: 20px 20px 0 0; background: #f5f6f8; }
  ul { margin: 0; padding: 6px 20px 120px; list-style: none; }
  li { display: flex; gap: 10px; align-items: center; margin-bottom: 10px; padding: 12px;
    border: 1px solid #d8d8d8; border-radius: 10px; background: #fff; }
  .info { display: flex; flex: 1; flex-direction: column; align-items: flex-start; gap: 3px; }
  .info p { margin: 0; }
  .name { font-size: 14px; font-weight: 700; }
  .second { color: #9da0a4; font-size: 12px; font-weight: 700; }
  .ids { font-size: 12px; }
  .badge { margin-top: 3px; padding: 3px 8px; border-radius: 5px; background: #dff0ff;
    font-size: 11px; }
  .actions { display: flex; flex-direction: column; gap: 10px; }
  button { width: 120px; height: 30px; border: 0; border-radius: 6px; background: #005b9d;
    color: #fff; font-size: 12px; }
`;

function card(c: StaticCustomer): string {
  return `<li aria-label="${html(c.name)}"><div class="info">
<p class="name">${html(c.name)}</p><p class="second">${html(c.father)}</p>
<p class="second">${html(c.occupation)}</p>
<p class="ids"><span>PAN: ${html(c.pan ?? 'NA')}</span> <span>ID: ${html(c.aadhar ?? 'NA')}</span></p>
<span class="badge">${html(c.itr ?? 'NA')}</span></div>
<div class="actions"><button>Upload</button><button>Download</button><button>Edit/View</button></div></li>`;
}

/** A whole page with every customer's card in it. */
export function staticCustomerSheet(customers: readonly StaticCustomer[]): string {
  // Joining with an empty string keeps out the commas that an array in a template would print.
  return `<!doctype html><html lang="en-GB"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${STYLE}</style></head>
<body><div class="header"></div><main><ul aria-label="Customers">${customers.map(card).join('')}</ul></main>
</body></html>`;
}

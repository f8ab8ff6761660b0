/**
 * The HTML of the demo's pages. Each page has one `<h1 data-testid="page-title">`, so tests
 * and the tour can tell where the web view is; the figures are made up.
 */

/** The two sites the demo plays. */
export interface SiteNames {
  readonly hostName: string;
  readonly otherHostName: string;
  readonly origin: string;
  readonly otherOrigin: string;
}

export interface PageContext {
  readonly names: SiteNames;
  /** Whether the request carried a session cookie this server issued. */
  readonly signedIn: boolean;
}

const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML content and double-quoted attributes. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

interface LayoutOptions {
  readonly title: string;
  readonly body: string;
  /** A link shown above the title, for pages deeper than a section. */
  readonly back?: { readonly href: string; readonly label: string };
}

function appLayout(context: PageContext, { title, body, back }: LayoutOptions): string {
  const session = context.signedIn
    ? '<span class="session session--in" data-testid="session">Conectat</span>'
    : '<a class="session" data-testid="session" href="/authentication/login">Intră în cont</a>';
  const backLink =
    back === undefined ? '' : `<a class="back" href="${esc(back.href)}">‹ ${esc(back.label)}</a>`;
  return `<!doctype html>
<html lang="ro">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Tovi</title>
<link rel="icon" href="/static/logo.svg">
<link rel="stylesheet" href="/static/style.css">
<script src="/static/hotjar-stub.js"></script>
<script src="/static/app.js" defer></script>
</head>
<body>
<header class="topbar">
<a class="brand" href="/"><img src="/static/logo.svg" alt="" width="28" height="28">Tovi</a>
${session}
</header>
<main>
${backLink}
<h1 data-testid="page-title">${esc(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

function saveButtons(): string {
  return `<div class="actions">
<button type="button" data-save="pdf">Salvează raportul (PDF)</button>
<button type="button" data-save="png">Salvează graficul (PNG)</button>
<button type="button" data-save="csv">Salvează tabelul (CSV)</button>
<button type="button" data-save-broken>Trimite un fișier stricat</button>
</div>
<p class="status" role="status" data-testid="save-status"></p>`;
}

function cameraButton(): string {
  return `<div class="actions"><button type="button" data-camera>Scanează un bon (cameră)</button>
<button type="button" data-camera-call>Apel video cu contabilul (cameră și microfon)</button></div>
<p class="status" role="status" data-testid="camera-status"></p>`;
}

function locationButton(): string {
  return `<div class="actions"><button type="button" data-location>Arată sucursalele din apropiere</button></div>
<p class="status" role="status" data-testid="location-status"></p>`;
}

export function dashboardPage(context: PageContext): string {
  return appLayout(context, {
    title: 'Dashboard',
    body: `<section class="cards">
<div class="card"><span class="card__label">Venituri (decembrie)</span><span class="card__value">48.250,00 lei</span></div>
<div class="card"><span class="card__label">Cheltuieli (decembrie)</span><span class="card__value">17.930,40 lei</span></div>
<div class="card card--accent"><span class="card__label">Sold</span><span class="card__value">30.319,60 lei</span></div>
</section>
<section>
<h2>Scurtături</h2>
<ul class="list">
<li><a href="/invoices/7">Factura 7 · Atelier Nord SRL</a></li>
<li><a href="/revenues">Toate veniturile</a></li>
<li><a href="/expenses">Cheltuieli</a></li>
<li><a href="/settings#!/account">Setări cont</a></li>
<li><a href="/menu">Meniu</a></li>
</ul>
</section>
<section>
<h2>Rapoarte</h2>
<img class="chart" src="/static/chart.png" alt="Evoluția soldului" width="320" height="120">
<ul class="list">
<li><a href="/export/report" data-testid="export-report">Descarcă raportul lunar (PDF)</a></li>
<li><a href="/api/export/7/statement.pdf" data-testid="export-statement">Extras de cont (PDF)</a></li>
<li><a href="/export.pdf" data-testid="export-plain">Export simplu (PDF)</a></li>
<li><a href="/invoices/12/pdf" data-testid="export-invoice">Factura 12 (PDF)</a></li>
<li><a href="/api/export/7/csv" data-testid="export-csv">Extras de cont (CSV)</a></li>
<li><a href="/export/once/7" data-testid="export-once">Export de unică folosință (PDF)</a></li>
<li><a download="Raport.csv" data-blob-csv data-testid="export-blob">Raport făcut în pagină (CSV)</a></li>
<li><a download href="data:text/csv;charset=utf-8,Data%2CSuma%0A2026-12-01%2C10%0A" data-testid="export-data">Raport dintr-un link data: (CSV)</a></li>
<li><a download="Export-data.csv" href="data:text/csv;charset=utf-8,Data%2CSuma%0A2026-12-03%2C25%0A" data-testid="export-data-named">Export numit dintr-un link data: (CSV)</a></li>
<li><a download="Extras 7.pdf" href="data:application/pdf;base64,JVBERi0xLjQKJSVFT0YK" data-testid="export-data-pdf">Extras dintr-un link data: în base64 (PDF)</a></li>
<li><button type="button" data-blob-csv-revoked data-testid="export-blob-revoked">Raport făcut la atingere (CSV)</button></li>
<li><a href="/reports/ledger" data-testid="ledger-link">Registrul de casă</a></li>
</ul>
${saveButtons()}
</section>
<img src="/static/missing.png" alt="" hidden>`,
  });
}

const invoices = [
  { id: 7, client: 'Atelier Nord SRL', total: '12.400,00 lei', state: 'Neîncasată' },
  { id: 6, client: 'Brutăria Ștefan', total: '3.150,00 lei', state: 'Încasată' },
  { id: 5, client: 'Țesătoria Vâlcea SA', total: '8.920,50 lei', state: 'Încasată' },
] as const;

export function revenuesPage(context: PageContext): string {
  const items = invoices
    .map(
      (invoice) =>
        `<li><a href="/invoices/${invoice.id}">Factura ${invoice.id}` +
        `<span class="sub">${esc(invoice.client)} · ${invoice.state}</span></a>` +
        `<span class="num">${invoice.total}</span></li>`,
    )
    .join('\n');
  return appLayout(context, {
    title: 'Venituri',
    body: `<p class="muted">Decembrie 2026 · 3 facturi</p>
<ul class="list list--amounts">
${items}
</ul>`,
  });
}

/** The page of invoice `id` (digits only: the route only passes numbers). */
export function invoicePage(context: PageContext, id: number): string {
  const known = invoices.find((invoice) => invoice.id === id);
  return appLayout(context, {
    title: `Factura ${id}`,
    back: { href: '/revenues', label: 'Venituri' },
    body: `<dl class="details">
<dt>Client</dt><dd>${esc(known?.client ?? 'Client ocazional')}</dd>
<dt>Emisă</dt><dd>1 decembrie 2026</dd>
<dt>Scadentă</dt><dd>31 decembrie 2026</dd>
<dt>Total</dt><dd>${known?.total ?? '1.000,00 lei'}</dd>
<dt>Stare</dt><dd>${known?.state ?? 'Neîncasată'}</dd>
</dl>
<ul class="list">
<li><a href="/api/export/${id}/statement.pdf">Descarcă factura (PDF)</a></li>
</ul>
<div class="actions"><button type="button" data-print data-testid="print">Tipărește factura</button>
<button type="button" data-share-link data-testid="share-link">Trimite linkul facturii</button>
<button type="button" data-share-pdf="${id}" data-testid="share-pdf">Trimite factura (PDF)</button></div>
<p class="muted" data-testid="share-status" role="status"></p>`,
  });
}

const expenses = {
  1: [
    { id: 123, label: 'Chirie birou', total: '4.500,00 lei' },
    { id: 122, label: 'Energie electrică', total: '612,30 lei' },
    { id: 121, label: 'Abonament internet', total: '89,00 lei' },
  ],
  2: [
    { id: 120, label: 'Combustibil', total: '1.240,10 lei' },
    { id: 119, label: 'Papetărie', total: '156,00 lei' },
  ],
} as const;

/** Page `page` (1 or 2) of the expense list. */
export function expensesPage(context: PageContext, page: 1 | 2): string {
  const items = expenses[page]
    .map(
      (expense) =>
        `<li><a href="/expenses/${expense.id}">${esc(expense.label)}</a>` +
        `<span class="num">${expense.total}</span></li>`,
    )
    .join('\n');
  const pager =
    page === 1
      ? '<a href="/expenses?page=2" data-testid="next-page">Pagina următoare ›</a>'
      : '<a href="/expenses" data-testid="previous-page">‹ Pagina anterioară</a>';
  return appLayout(context, {
    title: 'Cheltuieli',
    body: `<p class="muted">Pagina ${page} din 2</p>
<ul class="list list--amounts">
${items}
</ul>
<nav class="pager">${pager}</nav>
<ul class="list"><li><a href="/expenses/receipts" data-testid="receipts-link">Încarcă bonuri</a></li></ul>`,
  });
}

/**
 * The upload form of receipts: a photo taken now (`capture`), documents (several), and an image
 * from the phone. It posts to itself; the answer lists what arrived.
 */
export function receiptsPage(context: PageContext): string {
  return appLayout(context, {
    title: 'Bonuri',
    back: { href: '/expenses', label: 'Cheltuieli' },
    body: `<form class="form" method="post" action="/expenses/receipts" enctype="multipart/form-data">
<label>Fotografiază bonul<input type="file" name="photo" accept="image/*" capture="environment" data-testid="capture-input"></label>
<label>Atașează documente<input type="file" name="documents" multiple data-testid="documents-input"></label>
<label>Alege o imagine<input type="file" name="picture" accept="image/*" data-testid="picture-input"></label>
<button type="submit" data-testid="upload-submit">Trimite</button>
<button type="button" data-share-input="documents-input" data-testid="share-document">Distribuie primul document</button>
</form>
<p class="muted" data-testid="share-status" role="status"></p>`,
  });
}

/** What a file of an upload is, as the answer page lists it. */
export interface ReceivedFile {
  readonly name: string;
  readonly fileName?: string;
  readonly contentType?: string;
  readonly bytes: Uint8Array;
}

/** The answer to an upload: each file field with the file's name, type and size. */
export function receivedFilesPage(context: PageContext, parts: readonly ReceivedFile[]): string {
  const files = parts.filter((part) => part.fileName !== undefined && part.fileName !== '');
  const items = files
    .map(
      (file) =>
        `<li data-testid="received-file" data-field="${esc(file.name)}" data-name="${esc(file.fileName ?? '')}" ` +
        `data-type="${esc(file.contentType ?? '')}" data-bytes="${file.bytes.length}">` +
        `<span>${esc(file.fileName ?? '')}<span class="sub">${esc(file.name)} · ${esc(file.contentType ?? '?')}</span></span>` +
        `<span class="num">${file.bytes.length} B</span></li>`,
    )
    .join('\n');
  return appLayout(context, {
    title: 'Fișiere primite',
    back: { href: '/expenses/receipts', label: 'Bonuri' },
    body:
      files.length === 0
        ? '<p class="muted" data-testid="no-files">Niciun fișier.</p>'
        : `<ul class="list list--amounts">\n${items}\n</ul>`,
  });
}

/**
 * The cash ledger: a short page whose table scrolls in a box of its own, as single-page
 * applications often lay out their lists (the document itself does not scroll).
 */
export function ledgerPage(context: PageContext): string {
  const rows = Array.from({ length: 60 }, (_, i) => {
    const day = String((i % 28) + 1).padStart(2, '0');
    const amount = ((i * 7919) % 100000) / 100;
    return `<li><span>2026-12-${day} · Încasare ${i + 1}</span><span class="num">${amount.toFixed(2)} lei</span></li>`;
  }).join('\n');
  return appLayout(context, {
    title: 'Registrul de casă',
    back: { href: '/', label: 'Dashboard' },
    body: `<ul class="list list--amounts ledger" data-testid="ledger">
${rows}
</ul>`,
  });
}

export function expensePage(context: PageContext, id: number): string {
  const known = [...expenses[1], ...expenses[2]].find((expense) => expense.id === id);
  return appLayout(context, {
    title: `Cheltuiala ${id}`,
    back: { href: '/expenses', label: 'Cheltuieli' },
    body: `<dl class="details">
<dt>Descriere</dt><dd>${esc(known?.label ?? 'Cheltuială diversă')}</dd>
<dt>Sumă</dt><dd>${known?.total ?? '100,00 lei'}</dd>
<dt>Data</dt><dd>3 decembrie 2026</dd>
</dl>`,
  });
}

/**
 * One page for both sections; `static/app.js` shows the one that the hash names and writes its
 * name into the section heading.
 */
export function settingsPage(context: PageContext): string {
  return appLayout(context, {
    title: 'Setări',
    body: `<nav class="segments">
<a href="#!/account" data-section-link="account">Cont</a>
<a href="#!/company" data-section-link="company">Firmă</a>
</nav>
<h2 data-testid="settings-section">Cont</h2>
<section data-section="account" data-section-title="Cont">
<dl class="details">
<dt>Nume</dt><dd>Ana Popescu</dd>
<dt>E-mail</dt><dd>ana@example.test</dd>
<dt>Limba</dt><dd>Română</dd>
</dl>
<div class="app-lock" data-app-lock hidden>
<label><input type="checkbox" role="switch" data-testid="app-lock-switch" disabled> Blochează aplicația cu amprenta sau fața</label>
<p class="hint" data-testid="app-lock-status"></p>
</div>
</section>
<section data-section="company" data-section-title="Firmă" hidden>
<dl class="details">
<dt>Denumire</dt><dd>Cafeneaua Dorului SRL</dd>
<dt>CUI</dt><dd>RO12345678</dd>
<dt>Plătitor de TVA</dt><dd>Da</dd>
</dl>
</section>`,
  });
}

/** A bank app's payment link, as banks put them on their pages: an intent with a fallback page. */
function bankIntent(scheme: string, appPackage: string, fallback: string): string {
  return `intent://plata/7#Intent;scheme=${scheme};package=${appPackage};S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
}

export function menuPage(context: PageContext): string {
  const { otherOrigin, origin, hostName: appHost, otherHostName: otherHost } = context.names;
  const partnerWithReturn = `${otherOrigin}/?return=${encodeURIComponent(`${origin}/`)}`;
  const account = context.signedIn
    ? '<li><a href="/authentication/logout" data-testid="logout">Ieși din cont</a></li>'
    : '<li><a href="/authentication/login" data-testid="login">Intră în cont</a></li>';
  return appLayout(context, {
    title: 'Meniu',
    body: `<section>
<h2>Secțiuni</h2>
<ul class="list">
<li><a href="/">Dashboard</a></li>
<li><a href="/revenues">Venituri</a></li>
<li><a href="/invoices/7">Factura 7</a></li>
<li><a href="/expenses">Cheltuieli</a></li>
<li><a href="/expenses/new" data-testid="new-expense">Cheltuială nouă (formular lung)</a></li>
<li><a href="/settings#!/account">Setări cont</a></li>
<li><a href="/settings#!/company">Setări firmă</a></li>
</ul>
</section>
<section>
<h2>Cont</h2>
<ul class="list">
${account}
</ul>
</section>
<section>
<h2>Contact</h2>
<ul class="list">
<li><a href="mailto:contabilitate@example.test" data-testid="mailto">Scrie-ne: contabilitate@example.test</a></li>
<li><a href="tel:+40700000000" data-testid="tel">Sună-ne: 0700 000 000</a></li>
</ul>
</section>
<section>
<h2>Alte site-uri</h2>
<ul class="list">
<li><a href="${esc(otherOrigin)}/" data-testid="other-site">Site partener</a></li>
<li><a href="${esc(partnerWithReturn)}" data-testid="other-site-with-return">Site partener (cu revenire)</a></li>
<li><a href="${esc(otherOrigin)}/authentication/sso" data-testid="other-site-login">Autentificare parteneri</a></li>
<li><a href="https://insights.hotjar.test/survey" data-testid="hotjar-link">Sondaj de satisfacție</a></li>
<li><a href="/reports/ledger?utm_source=hotjar" data-testid="hotjar-query">Registrul de casă (din sondaj)</a></li>
<li><a href="about:blank" data-testid="about-blank">Pagină goală</a></li>
<li><a href="/partners/map" data-testid="partner-map">Harta partenerilor</a></li>
</ul>
</section>
<section>
<h2>Alte aplicații</h2>
<ul class="list">
<li><a href="${esc(bankIntent('bancademo', 'ro.banca.demo', `${otherOrigin}/plata/7`))}" data-testid="intent-installed">Plătește cu Banca Demo</a></li>
<li><a href="${esc(bankIntent('altabanca', 'ro.alta.banca', `${otherOrigin}/plata/7`))}" data-testid="intent-fallback">Plătește cu altă bancă</a></li>
<li><a href="intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end" data-testid="intent-no-fallback">Scanează un cod QR</a></li>
<li><a href="intent://${esc(appHost)}/invoices/7#Intent;scheme=https;package=ro.tovi.app;end" data-testid="intent-this-app">Deschide factura în aplicație</a></li>
<li><a href="whatsapp://send?text=${encodeURIComponent('Factura 7')}" data-testid="whatsapp">Trimite pe WhatsApp</a></li>
</ul>
</section>
<section>
<h2>Linkuri care seamănă cu Tovi</h2>
<ul class="list">
<li><a href="${esc(otherOrigin)}/?q=authentication&amp;u=http" data-testid="lookalike-sign-in">Partener (autentificare în adresă)</a></li>
<li><a href="${esc(otherOrigin)}/?next=${esc(appHost)}" data-testid="lookalike-query">Partener (cu Tovi în adresă)</a></li>
<li><a href="https://${esc(appHost)}.${esc(otherHost)}/" data-testid="lookalike-subdomain">Partener (subdomeniu)</a></li>
<li><a href="https://${esc(appHost)}@${esc(otherHost)}/" data-testid="lookalike-userinfo">Partener (utilizator)</a></li>
</ul>
</section>
<section>
<h2>Dispozitiv</h2>
${cameraButton()}
${locationButton()}
</section>
<section>
<h2>Diagnostic</h2>
<ul class="list">
<li><a href="/broken" data-testid="broken-link">Pagină cu eroare de server</a></li>
</ul>
</section>`,
  });
}

/**
 * A form longer than the screen whose last field sits at the bottom of the page, where the soft
 * keyboard comes up: the page for checking that a field being typed into stays in sight.
 */
export function newExpensePage(context: PageContext): string {
  const field = (label: string, control: string) => `<label>${label}${control}</label>`;
  const text = (name: string, extra = '') => `<input type="text" name="${name}"${extra}>`;
  return appLayout(context, {
    title: 'Cheltuială nouă',
    back: { href: '/expenses', label: 'Cheltuieli' },
    body: `<form class="form" data-testid="expense-form" onsubmit="return false">
<fieldset class="attachments" data-attachments>
<legend>Documente</legend>
<label>Atașează documentul<input type="file" name="attachments" multiple accept="application/pdf,image/*,.csv,.xls,.xlsx,.ods" data-testid="attachments-input"></label>
<p class="muted" role="status" data-testid="attachments-status">Niciun document atașat.</p>
<ul class="list list--amounts" data-testid="attachments"></ul>
</fieldset>
${field('Furnizor', text('supplier', ' value="Papetăria Centrală SRL"'))}
${field('CUI furnizor', text('supplierCode', ' inputmode="numeric"'))}
${field('Număr document', text('documentNumber'))}
${field('Data documentului', '<input type="date" name="date" value="2026-12-03">')}
${field('Sumă (lei)', '<input type="number" name="amount" step="0.01" value="156.00">')}
${field('Cota TVA', '<select name="vat"><option>19%</option><option>9%</option><option>5%</option><option>0%</option></select>')}
${field('Categorie', '<select name="category"><option>Birotică</option><option>Chirie</option><option>Utilități</option><option>Transport</option></select>')}
${field('Metodă de plată', '<select name="payment"><option>Card</option><option>Numerar</option><option>Ordin de plată</option></select>')}
${field('Cont bancar', text('iban'))}
${field('Descriere', '<textarea name="description" rows="4"></textarea>')}
${field('Proiect', text('project'))}
${field('Centru de cost', text('costCentre'))}
${field('Etichete', text('tags'))}
${field('Observații', text('notes', ' data-testid="last-field" placeholder="Scrie o observație"'))}
</form>`,
  });
}

/** A new invoice: what the launcher's "Factură nouă" opens. */
export function newInvoicePage(context: PageContext): string {
  return appLayout(context, {
    title: 'Factură nouă',
    back: { href: '/revenues', label: 'Venituri' },
    body: `<form class="form" data-testid="invoice-form" onsubmit="return false">
<label>Client<input type="text" name="client" value="Atelierul de Mobilă SRL"></label>
<label>Data facturii<input type="date" name="date" value="2026-12-03"></label>
<label>Produs sau serviciu<input type="text" name="item" value="Consultanță contabilă"></label>
<label>Sumă (lei)<input type="number" name="amount" step="0.01" value="1250.00"></label>
<button type="submit">Emite factura</button>
</form>`,
  });
}

export function loginPage(context: PageContext): string {
  return appLayout(context, {
    title: 'Autentificare',
    body: `<form class="form" method="post" action="/authentication/login">
<label>E-mail<input type="email" name="email" value="ana@example.test" autocomplete="username"></label>
<label>Parolă<input type="password" name="password" value="demo" autocomplete="current-password"></label>
<button type="submit" data-testid="login-submit">Intră în cont</button>
</form>
<p class="muted">Cont demonstrativ: orice date sunt acceptate.</p>`,
  });
}

export function surveyPage(context: PageContext): string {
  return appLayout(context, {
    title: 'Sondaj',
    body: '<p>Cât de mulțumit sunteți de Tovi?</p>',
  });
}

/** The page behind an error status (the 500 route, overrides, unknown paths). */
export function errorPage(context: PageContext, status: number): string {
  const title =
    status === 404 ? 'Pagina nu există' : status >= 500 ? 'Eroare de server' : `Eroare ${status}`;
  return appLayout(context, {
    title,
    body: `<p class="muted">Cod ${status}. <a href="/">Înapoi la dashboard</a></p>`,
  });
}

function otherLayout(title: string, body: string): string {
  return `<!doctype html>
<html lang="ro">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<link rel="stylesheet" href="/static/style.css">
<script src="/static/app.js" defer></script>
</head>
<body class="other">
<main>
<h1 data-testid="page-title">${esc(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/** The unrelated site: a page of its own, with the same device buttons as the application. */
export function otherHomePage(names: SiteNames): string {
  return otherLayout(
    'Alt site',
    `<p>Un site fără legătură cu Tovi.</p>
<ul class="list"><li><a href="${esc(names.origin)}/" data-testid="back-to-app">Înapoi la Tovi</a></li></ul>
${cameraButton()}
${saveButtons()}`,
  );
}

export function otherLoginPage(): string {
  return otherLayout(
    'Autentificare parteneri',
    '<p>Conectarea prin partener nu este disponibilă în demonstrație.</p>',
  );
}

export function otherErrorPage(status: number): string {
  return otherLayout(`Eroare ${status}`, '<p>Pagina nu poate fi afișată.</p>');
}

/** A page of the web application that embeds a frame of another site (a map of partners). */
export function partnerMapPage(context: PageContext): string {
  return appLayout(context, {
    title: 'Harta partenerilor',
    body: `<iframe src="${esc(context.names.otherOrigin)}/widget/map" title="Harta partenerilor" data-testid="partner-map-frame" width="360" height="240"></iframe>`,
  });
}

/** The other site's embeddable widget; its link moves within the widget's own frame. */
export function otherWidgetPage(page: number): string {
  return `<!doctype html><html lang="ro"><head><meta charset="utf-8"><title>Hartă</title></head>
<body><h1 data-testid="widget-title">Hartă, pagina ${page}</h1>
<a href="/widget/map?page=${page + 1}" data-testid="widget-next">Mai departe</a></body></html>`;
}

// Behaviour of the demo pages: the settings sections behind hash routes, the camera buttons, the
// print button, and the buttons that hand a file made in the page to the app through
// `window.toviSaveBlob` (defined by the app's user script, /mobile/script.js).
(() => {
  'use strict';

  const byTestId = (id) => document.querySelector(`[data-testid="${id}"]`);

  // Settings: "#!/account" or "#!/company"; anything else shows the account.
  const showSettingsSection = () => {
    const sections = [...document.querySelectorAll('[data-section]')];
    if (sections.length === 0) return;
    const asked = /^#!\/(\w+)/.exec(location.hash)?.[1];
    const name = sections.some((s) => s.dataset.section === asked) ? asked : 'account';
    for (const section of sections) {
      const active = section.dataset.section === name;
      section.hidden = !active;
      if (active) byTestId('settings-section').textContent = section.dataset.sectionTitle;
    }
    for (const link of document.querySelectorAll('[data-section-link]')) {
      if (link.dataset.sectionLink === name) link.setAttribute('aria-current', 'page');
      else link.removeAttribute('aria-current');
    }
  };
  window.addEventListener('hashchange', showSettingsSection);
  showSettingsSection();

  // A report made in the page, offered as a link to a blob, as export libraries do.
  for (const link of document.querySelectorAll('[data-blob-csv]')) {
    const csv = 'Data,Descriere,Suma\n2026-12-01,Factura 12,1250.00\n';
    link.href = URL.createObjectURL(new Blob([csv], { type: 'text/csv' }));
  }

  // The same report made at the tap, clicked on a link of its own and revoked at once, as many
  // pages save what they made.
  for (const button of document.querySelectorAll('[data-blob-csv-revoked]')) {
    button.addEventListener('click', () => {
      const csv = 'Data,Descriere,Suma\n2026-12-02,Factura 13,980.00\n';
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([csv], { type: 'text/csv' }));
      link.download = 'Raport-revocat.csv';
      link.click();
      URL.revokeObjectURL(link.href);
    });
  }

  // Camera: the page asks, the app (or the browser) answers.
  for (const button of document.querySelectorAll('[data-camera]')) {
    button.addEventListener('click', async () => {
      const status = byTestId('camera-status');
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera API');
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
        status.textContent = 'Camera: permisă';
        status.title = '';
      } catch (error) {
        status.textContent = 'Camera: refuzată';
        status.title = String(error?.name ?? error);
      }
    });
  }

  // A video call: camera and microphone in one request.
  for (const button of document.querySelectorAll('[data-camera-call]')) {
    button.addEventListener('click', async () => {
      const status = byTestId('camera-status');
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera API');
        const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
        const kinds = stream
          .getTracks()
          .map((track) => track.kind)
          .sort();
        for (const track of stream.getTracks()) track.stop();
        status.textContent = 'Apel video: permis';
        status.title = kinds.join(', ');
      } catch (error) {
        status.textContent = 'Apel video: refuzat';
        status.title = String(error?.name ?? error);
      }
    });
  }

  // The expense's documents: those picked in the input, and on ?shared=1 those shared with the
  // app from other apps (ToviNative.takeSharedFiles(), the app's), put into the same input.
  for (const fieldset of document.querySelectorAll('[data-attachments]')) {
    const input = fieldset.querySelector('input[type="file"]');
    const list = byTestId('attachments');
    const status = byTestId('attachments-status');
    const size = (bytes) =>
      bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(bytes < 10240 ? 1 : 0)} kB`;
    const show = () => {
      list.replaceChildren(
        ...[...input.files].map((file) => {
          const item = document.createElement('li');
          item.dataset.testid = 'attachment';
          item.dataset.name = file.name;
          item.dataset.type = file.type;
          item.dataset.bytes = String(file.size);
          const name = document.createElement('span');
          name.textContent = file.name;
          const type = document.createElement('span');
          type.className = 'sub';
          type.textContent = file.type || '?';
          name.append(type);
          const bytes = document.createElement('span');
          bytes.className = 'num';
          bytes.textContent = size(file.size);
          item.append(name, bytes);
          return item;
        }),
      );
    };
    input.addEventListener('change', () => {
      show();
      status.textContent = `Documente atașate: ${input.files.length}`;
    });
    const shared = new URLSearchParams(location.search).get('shared') === '1';
    if (shared && typeof window.ToviNative?.takeSharedFiles === 'function') {
      status.textContent = 'Se preiau documentele primite…';
      window.ToviNative.takeSharedFiles().then(
        (files) => {
          const transfer = new DataTransfer();
          for (const file of [...input.files, ...files]) transfer.items.add(file);
          input.files = transfer.files;
          show();
          status.textContent =
            files.length === 0
              ? 'Niciun document primit.'
              : `Documente primite din alte aplicații: ${files.length}`;
        },
        (error) => {
          status.textContent = `Documentele primite nu au putut fi preluate: ${error?.message ?? error}`;
        },
      );
    }
  }

  // Printing: the browser's own, which the app turns into the phone's print dialog.
  for (const button of document.querySelectorAll('[data-print]')) {
    button.addEventListener('click', () => window.print());
  }

  // Sharing: the link of the invoice, or its PDF as a file, through navigator.share (the app's
  // on the web application's pages). The status says how the promise settled.
  const shareStatus = (text) => {
    const status = byTestId('share-status');
    if (status) status.textContent = text;
  };
  const share = async (data) => {
    if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) {
      shareStatus('Distribuire: indisponibilă');
      return;
    }
    try {
      await navigator.share(data);
      shareStatus('Distribuire: trimisă');
    } catch (error) {
      shareStatus(`Distribuire: ${error?.name ?? 'Error'}`);
    }
  };
  for (const button of document.querySelectorAll('[data-share-link]')) {
    button.addEventListener('click', () =>
      share({ title: document.title, text: 'Factura de la Tovi', url: location.href }),
    );
  }
  for (const button of document.querySelectorAll('[data-share-pdf]')) {
    button.addEventListener('click', async () => {
      const id = button.dataset.sharePdf;
      const response = await fetch(`/invoices/${id}/pdf`, { cache: 'no-store' });
      const blob = await response.blob();
      const file = new File([blob], `Factură ${id}.pdf`, { type: 'application/pdf' });
      await share({ title: `Factura ${id}`, files: [file] });
    });
  }

  // A document picked in a file input, shared as it is.
  for (const button of document.querySelectorAll('[data-share-input]')) {
    button.addEventListener('click', () => {
      const [file] = byTestId(button.dataset.shareInput)?.files ?? [];
      if (file !== undefined) share({ files: [file] });
    });
  }

  // Location: the page asks, the app (or the browser) answers.
  for (const button of document.querySelectorAll('[data-location]')) {
    button.addEventListener('click', () => {
      const status = byTestId('location-status');
      if (!navigator.geolocation) {
        status.textContent = 'Locație: indisponibilă';
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => {
          status.textContent = 'Locație: permisă';
          status.title = `${position.coords.latitude.toFixed(2)}, ${position.coords.longitude.toFixed(2)}`;
        },
        (error) => {
          status.textContent = 'Locație: refuzată';
          status.title = String(error?.message ?? error);
        },
        { timeout: 10000 },
      );
    });
  }

  // The monthly report, as the web application would have it in a blob.
  const pdfBlob = async () => {
    const response = await fetch('/reports/monthly.pdf', { cache: 'no-store' });
    if (!response.ok) throw new Error(`the report answered ${response.status}`);
    return response.blob();
  };

  const pngBlob = () => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 120;
    const context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 240, 120);
    context.fillStyle = '#1d6f5f';
    [40, 70, 55, 95, 80].forEach((height, i) =>
      context.fillRect(20 + i * 44, 110 - height, 28, height),
    );
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the chart could not be drawn'))),
        'image/png',
      ),
    );
  };

  // The expenses table, as a CSV file made in the page.
  const csvBlob = () => {
    const rows = [
      'Data,Descriere,Suma',
      '2026-12-03,Chirie birou,4500.00',
      '2026-12-05,Energie electrica,612.30',
    ];
    return new Blob([`${rows.join('\n')}\n`], { type: 'text/csv' });
  };

  const makers = { pdf: pdfBlob, png: pngBlob, csv: csvBlob };

  for (const button of document.querySelectorAll('[data-save]')) {
    button.addEventListener('click', async () => {
      const status = byTestId('save-status');
      if (typeof window.toviSaveBlob !== 'function') {
        status.textContent = 'Aplicația Tovi nu este disponibilă';
        return;
      }
      status.textContent = 'Se trimite…';
      try {
        const blob = await makers[button.dataset.save]();
        await window.toviSaveBlob(blob, blob.type);
        status.textContent = 'Trimis aplicației';
      } catch (error) {
        status.textContent = `Nu s-a putut trimite: ${error?.message ?? error}`;
      }
    });
  }

  // A file the app cannot save: text that is not base64, straight through the bridge.
  for (const button of document.querySelectorAll('[data-save-broken]')) {
    button.addEventListener('click', async () => {
      const status = byTestId('save-status');
      const bridge = window.ToviNative;
      if (!bridge || typeof bridge.callHandler !== 'function') {
        status.textContent = 'Aplicația Tovi nu este disponibilă';
        return;
      }
      status.textContent = 'Se trimite…';
      try {
        await bridge.callHandler('blobToBase64Handler', 'not base64!', 'application/pdf');
        status.textContent = 'Trimis aplicației';
      } catch (error) {
        status.textContent = `Nu s-a putut trimite: ${error?.message ?? error}`;
      }
    });
  }

  // The app lock's switch, shown only inside the app (the bridge answers its state).
  for (const box of document.querySelectorAll('[data-app-lock]')) {
    const bridge = window.ToviNative;
    if (!bridge || typeof bridge.callHandler !== 'function') continue;
    const toggle = box.querySelector('[data-testid="app-lock-switch"]');
    const status = box.querySelector('[data-testid="app-lock-status"]');
    const show = (state) => {
      toggle.checked = state.enabled;
      toggle.disabled = !state.available && !state.enabled;
      status.textContent = state.message ?? (state.enabled ? 'Blocarea este activă' : '');
    };
    box.hidden = false;
    bridge.callHandler('appLock').then(show, (error) => {
      status.textContent = `Nu s-a putut citi: ${error?.message ?? error}`;
    });
    toggle.addEventListener('change', async () => {
      const wanted = toggle.checked;
      toggle.disabled = true;
      try {
        show(await bridge.callHandler('appLock', { enabled: wanted }));
      } catch (error) {
        toggle.checked = !wanted;
        toggle.disabled = false;
        status.textContent = `Nu s-a putut schimba: ${error?.message ?? error}`;
      }
    });
  }
})();

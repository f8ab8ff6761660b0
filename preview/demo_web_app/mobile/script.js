// Tovi's helper for the Android app. The app downloads this file at start and injects it at
// document start of every page, just after `window.ToviNative`; it may run before <body>
// exists, so it only defines a function. Pages call `window.toviSaveBlob(blob, mimeType)` to
// hand a file that exists only in the page to the app, which saves it on the device.
(() => {
  'use strict';

  const blobToBase64 = (blob) =>
    new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => {
        // "data:application/pdf;base64,JVBERi0…": the app wants the part after the comma.
        // Older engines write an empty blob as a bare "data:".
        const dataUrl = String(reader.result);
        const comma = dataUrl.indexOf(',');
        resolve(comma < 0 ? '' : dataUrl.slice(comma + 1));
      };
      reader.onerror = () => reject(reader.error || new Error('The file could not be read'));
      reader.readAsDataURL(blob);
    });

  window.toviSaveBlob = async (blob, mimeType) => {
    const type = typeof mimeType === 'string' ? mimeType : blob.type;
    const base64 = await blobToBase64(blob);
    const bridge = window.ToviNative;
    if (!bridge || typeof bridge.callHandler !== 'function') {
      throw new Error('The Tovi app is not available on this page');
    }
    // One line: the app would only remove line feeds, and a wrapped copy of a large file
    // would double what the page holds. The app passes long texts on in pieces.
    return bridge.callHandler('blobToBase64Handler', base64, type);
  };
})();

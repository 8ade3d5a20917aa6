// Serves the embedded backend's stored files (IndexedDB "tavi-local", table "files") at
// /__local_files__/<path>?token=<upload token>. A token of an earlier upload is not found.
// Only JPEG images are served, never sniffed, and in a sandbox without script: a stored file
// can never run as a page of the app's origin. Loaded by every service worker of the app
// (local-files-sw.js in development, the app shell's worker of a build) with importScripts.
const PREFIX = '/__local_files__/';

function readFile(path) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tavi-local');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('files')) {
        db.close();
        resolve(undefined);
        return;
      }
      const request = db.transaction('files', 'readonly').objectStore('files').get(path);
      request.onsuccess = () => {
        db.close();
        resolve(request.result);
      };
      request.onerror = () => {
        db.close();
        reject(request.error);
      };
    };
  });
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(PREFIX)) return;
  const path = url.pathname.slice(PREFIX.length).split('/').map(decodeURIComponent).join('/');
  event.respondWith(
    readFile(path).then(
      (file) =>
        file && file.token === url.searchParams.get('token') && file.contentType === 'image/jpeg'
          ? new Response(file.bytes, {
              headers: {
                'Content-Type': 'image/jpeg',
                'X-Content-Type-Options': 'nosniff',
                'Content-Security-Policy': "sandbox; default-src 'none'",
                'Cache-Control': 'private, max-age=31536000, immutable',
              },
            })
          : new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } }),
      () => new Response('Storage error', { status: 500 }),
    ),
  );
});

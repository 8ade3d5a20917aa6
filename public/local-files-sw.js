// The embedded backend's service worker on the development server: serves the stored files.
// A build's app shell worker imports the same handler.
importScripts('/local-files-handler.js');

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

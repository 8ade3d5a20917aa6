/**
 * What Chromium does to a page when the browser is set not to let sites keep data: reading
 * `localStorage` or `sessionStorage` throws a SecurityError, every IndexedDB open fails with
 * an UnknownError (the request's error event), and the service worker and Cache Storage
 * refuse with a SecurityError. Given to `addInitScript`, so it holds before the app runs.
 */
export function blockSiteData(): void {
  const refused = (what: string) =>
    new DOMException(
      `Failed to read the '${what}' property from 'Window': Access is denied for this document.`,
      'SecurityError',
    );
  for (const what of ['localStorage', 'sessionStorage']) {
    Object.defineProperty(window, what, {
      configurable: true,
      get() {
        throw refused(what);
      },
    });
  }
  class RefusedOpenRequest extends EventTarget {
    readyState = 'pending';
    error: DOMException | null = null;
    source = null;
    transaction = null;
    onsuccess: ((event: Event) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    onblocked: ((event: Event) => void) | null = null;
    onupgradeneeded: ((event: Event) => void) | null = null;
    get result(): never {
      throw new DOMException('The request has not finished.', 'InvalidStateError');
    }
    constructor() {
      super();
      setTimeout(() => {
        this.readyState = 'done';
        this.error = new DOMException(
          'The user denied permission to access the database.',
          'UnknownError',
        );
        const event = new Event('error', { bubbles: false, cancelable: true });
        this.dispatchEvent(event);
        this.onerror?.call(this, event);
      });
    }
  }
  IDBFactory.prototype.open = function open() {
    return new RefusedOpenRequest() as unknown as IDBOpenDBRequest;
  };
  IDBFactory.prototype.deleteDatabase = function deleteDatabase() {
    return new RefusedOpenRequest() as unknown as IDBOpenDBRequest;
  };
  IDBFactory.prototype.databases = () =>
    Promise.reject(new DOMException('Access is denied.', 'SecurityError'));
  const denied = () =>
    Promise.reject(
      new DOMException('The user denied permission to use Service Worker.', 'SecurityError'),
    );
  if ('serviceWorker' in navigator) ServiceWorkerContainer.prototype.register = denied;
  if ('caches' in window) {
    CacheStorage.prototype.open = () =>
      Promise.reject(
        new DOMException(
          'An attempt was made to break through the security policy of the user agent.',
          'SecurityError',
        ),
      );
  }
}

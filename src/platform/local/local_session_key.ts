/**
 * Where the embedded backend remembers the signed-in account between runs (the browser's
 * local storage). Its own module: the start reads it before the backend's code is loaded.
 */
export const LOCAL_SESSION_KEY = 'tavi.local.auth.uid';

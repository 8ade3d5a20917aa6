/**
 * Whether the browser tests' hooks are built in: the dev server, and a production build made
 * for the browser tests (`VITE_TEST_HOOKS=1`). A build for people never has them.
 */
export const testHooks = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1';

/**
 * Types for the browser tests' port helpers; choosing a base is asynchronous.
 */
export const E2E_SERVER_COUNT: number;
export function e2ePortBase(env?: NodeJS.ProcessEnv): Promise<number>;
export function reuseServers(env?: NodeJS.ProcessEnv): boolean;

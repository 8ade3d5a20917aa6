/*
 * Types the policy builder and the plugin that writes its string over PLACEHOLDER.
 */
import type { Plugin } from 'vite';

export const PLACEHOLDER: string;
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  options?: { dev?: boolean },
): string;
export function contentSecurityPolicyPlugin(): Plugin;

import type { Plugin } from 'vite';

export interface IonicReactSplit {
  readonly index: string;
  readonly shared: string;
  readonly components: ReadonlyMap<string, string>;
}
export function ionicReactSource(): string;
export function exportedNames(source: string): string[];
export function splitIonicReact(source?: string): IonicReactSplit;
export function ionicReactPerComponent(): Plugin;

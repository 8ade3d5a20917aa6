import { describe, expect, it } from 'vitest';
import { exportedValueNames } from '../scripts/source_module_addresses.mjs';

// The browser tests import app modules by their source address from a production build; the
// module answered there gives the names found here, so a missed one is undefined in a test.
describe('the value names a source module exports', () => {
  it('lists classes, functions, constants, enums and exported lists, and no types', () => {
    const source = `
      export class Meal {}
      export abstract class Base {}
      export function helper() {}
      export async function later() {}
      export const a = 1, b = 2;
      export let counter = 0;
      export enum Kind { One }
      const hidden = 3;
      const shown = 4;
      export { shown, hidden as renamed, type Meal as MealType };
      export type Id = string;
      export interface Shape { id: Id }
      export declare const ambient: number;
      export type { Shape as Other };
    `;
    expect(exportedValueNames('module.ts', source).sort()).toEqual(
      ['Base', 'Kind', 'Meal', 'a', 'b', 'counter', 'helper', 'later', 'renamed', 'shown'].sort(),
    );
  });
});

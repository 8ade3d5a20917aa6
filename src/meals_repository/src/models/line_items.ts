import { MealDecodeError } from '../errors';

/** How a value prints in the text forms (absent values as "null"). */
export function shown(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** An additional image of an entry. Line items compare by identity only. */
export class SupportImage {
  constructor(
    readonly urlFull: string,
    readonly urlThumb: string | null = null,
    readonly imageId: string | null = null,
  ) {}

  toMap(): { urlFull: string; urlThumb: string | null; imageId: string | null } {
    return { urlFull: this.urlFull, urlThumb: this.urlThumb, imageId: this.imageId };
  }

  toString(): string {
    return `urlFull: ${shown(this.urlFull)}, urlThumb: ${shown(this.urlThumb)}, imageId: ${shown(this.imageId)}`;
  }
}

/** A coded ingredient line from the catalogue. */
export class Itemised {
  constructor(
    readonly code: number,
    readonly desc: string | null = null,
    readonly amount: string | null = null,
  ) {}

  /** "code" a required integer; "desc" and "amount" texts or absent. */
  static fromMap(map: Readonly<Record<string, unknown>>, key = 'itemised'): Itemised {
    const { code, desc, amount } = map;
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new MealDecodeError(`${key}.code`, 'is not an integer');
    }
    return new Itemised(
      code,
      optionalText(desc, `${key}.desc`),
      optionalText(amount, `${key}.amount`),
    );
  }

  toMap(): { code: number; desc: string | null; amount: string | null } {
    return { code: this.code, desc: this.desc, amount: this.amount };
  }
}

/** An ingredient line as the participant typed it. */
export class SimpleItemised {
  constructor(
    readonly description: string,
    readonly amountBefore: string,
    readonly amountAfter: string,
  ) {}

  /** All three required texts. */
  static fromMap(map: Readonly<Record<string, unknown>>, key = 'simpleItemised'): SimpleItemised {
    const text = (name: string) => {
      const value = map[name];
      if (typeof value !== 'string') throw new MealDecodeError(`${key}.${name}`, 'is not a string');
      return value;
    };
    return new SimpleItemised(text('description'), text('amountBefore'), text('amountAfter'));
  }

  toMap(): { description: string; amountBefore: string; amountAfter: string } {
    return {
      description: this.description,
      amountBefore: this.amountBefore,
      amountAfter: this.amountAfter,
    };
  }
}

/** A text, or null for a missing or null value; anything else does not decode. */
export function optionalText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MealDecodeError(key, 'is not a string');
  return value;
}

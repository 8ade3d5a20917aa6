/** How blind double coding is set for the study: the share of entries coded twice, and the seed. */
export interface DoubleCodingSettings {
  /** Whole percent of the entries, 0 to 100. */
  readonly sharePercent: number;
  /** 16 hexadecimal digits, made once for the study. */
  readonly seed: string;
}

/** 32-bit FNV-1a of a text's UTF-16 units, then murmur3's finaliser to spread near texts. */
export function hash32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  return hash >>> 0;
}

/** Where an entry falls in [0, 1) for the seed: a function of the two alone. */
export function choicePoint(entryId: string, seed: string): number {
  return hash32(`${seed}:${entryId}`) / 2 ** 32;
}

/**
 * Whether the entry is among those coded twice: its point below the share. Each entry is
 * judged alone, so entries added later never change an earlier choice, and a larger share
 * keeps every entry a smaller one chose.
 */
export function chosenForSecondCoding(
  entryId: string,
  settings: DoubleCodingSettings | null,
): boolean {
  if (settings === null || settings.sharePercent <= 0) return false;
  return choicePoint(entryId, settings.seed) < settings.sharePercent / 100;
}

/** A new seed: 8 random bytes as 16 hexadecimal digits. */
export function newDoubleCodingSeed(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

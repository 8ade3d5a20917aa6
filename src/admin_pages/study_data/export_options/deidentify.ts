import { columnNote, type PrivacyRole } from '../codebook';
import type { CellValue, StudyTable } from '../study_tables';
import { shiftedByDays, shiftedDay } from './time_zone';

/** What a de-identified export applies beyond pseudonyms and leaving out user names. */
export interface Deidentification {
  /** The study's pseudonym key (hex); it never goes into a file. */
  readonly key: string;
  /** Descriptions, notes and the participants' own ingredient lines are kept. */
  readonly freeTexts: boolean;
  /** Every date of a participant moves by that participant's whole number of days. */
  readonly shiftDates: boolean;
}

/** The key's bytes: 32 random bytes, written as 64 hexadecimal digits. */
export const PSEUDONYM_KEY_PATTERN = /^[0-9a-f]{64}$/;

/** A new study key from the browser's random source. */
export function newPseudonymKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

const hexBytes = (hex: string): Uint8Array<ArrayBuffer> =>
  new Uint8Array((hex.match(/../g) ?? []).map((pair) => parseInt(pair, 16)));

const toHex = (bytes: Uint8Array): string =>
  [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');

/** The most days a participant's dates move, either way; never 0. */
export const MAX_SHIFT_DAYS = 182;

/**
 * Keyed hashes (HMAC-SHA-256) of the study's key: the same id gives the same pseudonym and
 * offset in every export of the study, and nothing in a file leads back to the key.
 */
export class StudyKey {
  private constructor(private readonly key: CryptoKey) {}

  static async of(hex: string): Promise<StudyKey> {
    if (!PSEUDONYM_KEY_PATTERN.test(hex)) throw new Error('Not a pseudonym key');
    const key = await crypto.subtle.importKey(
      'raw',
      hexBytes(hex),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    return new StudyKey(key);
  }

  private async hash(purpose: string, value: string): Promise<Uint8Array> {
    const message = new TextEncoder().encode(`${purpose}\u0000${value}`);
    return new Uint8Array(await crypto.subtle.sign('HMAC', this.key, message));
  }

  /** "P-3f9a2c7d1e4b": a participant's pseudonym. */
  async participant(id: string): Promise<string> {
    return `P-${toHex((await this.hash('participant', id)).slice(0, 6))}`;
  }

  /** "C-…": a coder's pseudonym. */
  async coder(userName: string): Promise<string> {
    return `C-${toHex((await this.hash('coder', userName)).slice(0, 6))}`;
  }

  /** The participant's offset in days: 1 to `MAX_SHIFT_DAYS` earlier or later. */
  async shiftDays(id: string): Promise<number> {
    const bytes = await this.hash('shift', id);
    const value = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
    const days = 1 + ((value >>> 1) % MAX_SHIFT_DAYS);
    return value & 1 ? days : -days;
  }
}

/** A photo address's file name, without its folder, query or access token. */
export function photoFileName(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // An address that is not percent-encoded is read as it is.
  }
  return decoded.slice(decoded.lastIndexOf('/') + 1);
}

function photoListFileNames(json: string): string {
  try {
    const addresses: unknown = JSON.parse(json);
    if (Array.isArray(addresses)) {
      return JSON.stringify(
        addresses.map((address) => (typeof address === 'string' ? photoFileName(address) : null)),
      );
    }
  } catch {
    // Not a list: nothing of it is kept.
  }
  return '[]';
}

interface Known {
  readonly pseudonym: string;
  readonly shift: number;
}

/**
 * Turns the sheets into their de-identified form, column by column as the codebook's
 * privacy roles say. `learn` each batch of tables before `table`: the keyed hashes are
 * asynchronous, the rows are then rewritten at once.
 */
export class Deidentifier {
  private readonly participants = new Map<string, Known>();
  private readonly coders = new Map<string, string>();

  constructor(
    private readonly key: StudyKey,
    readonly plan: Deidentification,
    private readonly timeZone: string,
  ) {}

  static async open(plan: Deidentification, timeZone: string): Promise<Deidentifier> {
    return new Deidentifier(await StudyKey.of(plan.key), plan, timeZone);
  }

  private roles(table: StudyTable): (PrivacyRole | undefined)[] {
    return table.columns.map((column) => columnNote(table.sheetName, column.header)?.privacy);
  }

  /** Whether a column of that role is in a de-identified file. */
  private keeps(role: PrivacyRole | undefined): boolean {
    if (role === 'userName') return false;
    return role !== 'freeText' || this.plan.freeTexts;
  }

  /** The pseudonyms and offsets of every participant and coder the tables name. */
  async learn(tables: readonly StudyTable[]): Promise<void> {
    const participants = new Set<string>(['']);
    const coders = new Set<string>();
    for (const table of tables) {
      const roles = this.roles(table);
      const collection = table.columns.findIndex((column) => column.header === 'collection');
      for (const row of table.rows) {
        roles.forEach((role, i) => {
          const value = row[i];
          if (typeof value !== 'string') return;
          if (role === 'participant') participants.add(value);
          if (role === 'coder') coders.add(value);
          if (role === 'documentId' && row[collection] === 'user') participants.add(value);
        });
      }
    }
    await Promise.all([
      ...[...participants]
        .filter((id) => !this.participants.has(id))
        .map(async (id) => {
          const [pseudonym, shift] = await Promise.all([
            this.key.participant(id),
            this.key.shiftDays(id),
          ]);
          this.participants.set(id, { pseudonym, shift });
        }),
      ...[...coders]
        .filter((name) => !this.coders.has(name))
        .map(async (name) => this.coders.set(name, await this.key.coder(name))),
    ]);
  }

  private known(id: string): Known {
    const known = this.participants.get(id);
    if (!known) throw new Error('A participant of the file was not learnt');
    return known;
  }

  /** The table as a de-identified file holds it; its tables must have been learnt. */
  table(table: StudyTable): StudyTable {
    const roles = this.roles(table);
    const kept = roles.flatMap((role, i) => (this.keeps(role) ? [i] : []));
    const columns = table.columns.filter((_, i) => this.keeps(roles[i]));
    const participantColumn = roles.indexOf('participant');
    const collection = table.columns.findIndex((column) => column.header === 'collection');
    const cell = (row: readonly CellValue[], i: number): CellValue => {
      const value = row[i] ?? null;
      const role = roles[i];
      if (value === null || role === undefined) return value;
      // A row without a participant moves as the study's own offset (that of no id).
      const owner = () => this.known(String(row[participantColumn] ?? ''));
      switch (role) {
        case 'participant':
          return this.known(String(value)).pseudonym;
        case 'documentId':
          return row[collection] === 'user' ? this.known(String(value)).pseudonym : value;
        case 'coder':
          return this.coders.get(String(value)) ?? null;
        case 'photo':
          return photoFileName(String(value));
        case 'photoList':
          return photoListFileNames(String(value));
        case 'date':
          return this.plan.shiftDates && value instanceof Date
            ? shiftedByDays(value, owner().shift, this.timeZone)
            : value;
        case 'day':
          return this.plan.shiftDates ? shiftedDay(String(value), owner().shift) : value;
        default:
          return value;
      }
    };
    return {
      ...table,
      columns,
      rows: table.rows.map((row) => kept.map((i) => cell(row, i))),
    };
  }
}

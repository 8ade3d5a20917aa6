import { IngredientsItem } from './ingredients_item';

/** One catalogue row as the data file holds it. */
type Row = readonly [
  id: number,
  itemKey: string,
  itemLabel: string,
  category: number,
  totalCount: string,
  vegCount: string,
  fruitCount: string,
];

function decodeRow(row: readonly (string | number)[]): Row {
  const [id, itemKey, itemLabel, category, totalCount, vegCount, fruitCount] = row;
  if (
    typeof id !== 'number' ||
    typeof itemKey !== 'string' ||
    typeof itemLabel !== 'string' ||
    typeof category !== 'number' ||
    typeof totalCount !== 'string' ||
    typeof vegCount !== 'string' ||
    typeof fruitCount !== 'string'
  ) {
    throw new Error(`Catalogue row not readable: ${JSON.stringify(row)}`);
  }
  return [id, itemKey, itemLabel, category, totalCount, vegCount, fruitCount];
}

interface Catalogue {
  readonly categories: readonly string[];
  readonly rows: readonly Row[];
}

let loading: Promise<Catalogue> | null = null;

/** The data file is a chunk of its own, fetched the first time a coding form needs it. */
function catalogue(): Promise<Catalogue> {
  loading ??= import('./ingredients_catalogue.json').then(
    ({ default: data }) => ({ categories: data.categories, rows: data.rows.map(decodeRow) }),
    (error: unknown) => {
      // A failed fetch (no connection) is tried again by the next form.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export const AdminHelperFunctions = {
  /** The catalogue's food groups (a row's `itemCategory`), in the catalogue's order. */
  async getFoodGroups(): Promise<string[]> {
    return [...(await catalogue()).categories];
  },

  /**
   * The whole food catalogue: 873 new rows in catalogue order (ascending id). Every call
   * builds new objects, so amounts changed on one list never show in another.
   */
  async getIngredientList(): Promise<IngredientsItem[]> {
    const { categories, rows } = await catalogue();
    return rows.map(
      ([id, itemKey, itemLabel, category, totalCount, vegCount, fruitCount]) =>
        new IngredientsItem({
          id,
          itemKey,
          itemLabel,
          itemCategory: categories[category] ?? '',
          totalCount,
          vegCount,
          fruitCount,
        }),
    );
  },
};

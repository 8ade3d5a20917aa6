/** One row of the built-in food catalogue. Rows compare by identity; the form compares ids. */
export class IngredientsItem {
  readonly id: number;
  /** The food code administrators type; several rows can share one. */
  readonly itemKey: string;
  readonly itemLabel: string;
  readonly itemCategory: string;
  /** The coding form's working amount; the only field that changes. */
  amount = '0';
  readonly totalCount: string;
  readonly vegCount: string;
  readonly fruitCount: string;

  constructor(fields: {
    id: number;
    itemKey: string;
    itemLabel: string;
    itemCategory: string;
    totalCount: string;
    vegCount: string;
    fruitCount: string;
  }) {
    this.id = fields.id;
    this.itemKey = fields.itemKey;
    this.itemLabel = fields.itemLabel;
    this.itemCategory = fields.itemCategory;
    this.totalCount = fields.totalCount;
    this.vegCount = fields.vegCount;
    this.fruitCount = fields.fruitCount;
  }

  toString(): string {
    return (
      `id: ${this.id}, itemKey: ${this.itemKey}, itemLabel: ${this.itemLabel}, ` +
      `itemCategory: ${this.itemCategory}, amount: ${this.amount}, totalCount: ${this.totalCount}, ` +
      `vegCount: ${this.vegCount}, fruitCount: ${this.fruitCount}`
    );
  }
}

/*
 * Holds an account as a value whose equality, inherited from `Equatable`, compares the fields in
 * `props`; being empty is that same comparison against one shared instance.
 */
import { Equatable } from '../bloc';

/** The signed-in account; `User.empty` stands for nobody signed in. */
export class User extends Equatable {
  readonly email: string | null;
  readonly id: string;
  readonly name: string | null;
  readonly photo: string | null;

  constructor(fields: {
    id: string;
    email?: string | null;
    name?: string | null;
    photo?: string | null;
  }) {
    super();
    this.id = fields.id;
    // An omitted field and an explicit null both end as null, so they compare equal.
    this.email = fields.email ?? null;
    this.name = fields.name ?? null;
    this.photo = fields.photo ?? null;
  }

  static readonly empty = new User({ id: '' });

  get props() {
    return [this.email, this.id, this.name, this.photo];
  }

  get isEmpty(): boolean {
    return this.equals(User.empty);
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
}

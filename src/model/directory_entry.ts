import { readLocalName, readOptionalInt, readOptionalString } from '../json/field_readers';
import type { JsonObject } from '../json/strict_json';

/** Where a list of the location directory keeps an entry's id and name. */
export interface DirectoryKeys<Id extends string, Name extends string> {
  readonly id: Id;
  readonly name: Name;
  /** The name in the local language, e.g. `state_name_l`. */
  readonly local: string;
}

/**
 * One entry of the location directory: a state, or a district of a state. Both lists share
 * this shape under their own keys; a further name (another language's) joins as one more
 * optional field read the same way.
 */
export class DirectoryEntry<Id extends string = string, Name extends string = string> {
  readonly id?: bigint;
  readonly name?: string;
  /** The name in the local language, as the service gave it; may be empty. */
  readonly nameL?: string;

  private constructor(
    obj: JsonObject,
    path: string,
    private readonly keys: DirectoryKeys<Id, Name>,
  ) {
    this.id = readOptionalInt(obj, keys.id, path);
    this.name = readOptionalString(obj, keys.name, path);
    this.nameL = readLocalName(obj, keys.local);
  }

  /**
   * The reader of one list's entries. `path` names the object in failure messages, e.g.
   * `states[2]`. Other keys are ignored.
   */
  static reader<Id extends string, Name extends string>(
    keys: DirectoryKeys<Id, Name>,
  ): (obj: JsonObject, path?: string) => DirectoryEntry<Id, Name> {
    return (obj, path = '') => new DirectoryEntry(obj, path, keys);
  }

  /** Both keys in field order; the id as `bigint` (exact), absent values as null. */
  toJson(): Record<Id, bigint | null> & Record<Name, string | null> {
    return { [this.keys.id]: this.id ?? null, [this.keys.name]: this.name ?? null } as Record<
      Id,
      bigint | null
    > &
      Record<Name, string | null>;
  }
}

import { readLocalName, readOptionalInt, readOptionalString } from '../json/field_readers';
import type { JsonObject } from '../json/strict_json';

/** One state of the location directory. */
export class StateModel {
  readonly stateId?: bigint;
  readonly stateName?: string;
  /** The name in the local language (`state_name_l`), as the service gave it; may be empty. */
  readonly stateNameL?: string;

  private constructor(obj: JsonObject, path: string) {
    this.stateId = readOptionalInt(obj, 'state_id', path);
    this.stateName = readOptionalString(obj, 'state_name', path);
    this.stateNameL = readLocalName(obj, 'state_name_l');
  }

  /** `path` names the object in failure messages, e.g. `states[2]`. Other keys are ignored. */
  static fromJson(obj: JsonObject, path = ''): StateModel {
    return new StateModel(obj, path);
  }

  /** Both keys in field order; the id as `bigint` (exact), absent values as null. */
  toJson(): { state_id: bigint | null; state_name: string | null } {
    return { state_id: this.stateId ?? null, state_name: this.stateName ?? null };
  }
}

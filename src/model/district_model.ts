import { readLocalName, readOptionalInt, readOptionalString } from '../json/field_readers';
import type { JsonObject } from '../json/strict_json';

/** One district of a state in the location directory. */
export class DistrictModel {
  readonly districtId?: bigint;
  readonly districtName?: string;
  /** The name in the local language (`district_name_l`), as the service gave it; may be empty. */
  readonly districtNameL?: string;

  private constructor(obj: JsonObject, path: string) {
    this.districtId = readOptionalInt(obj, 'district_id', path);
    this.districtName = readOptionalString(obj, 'district_name', path);
    this.districtNameL = readLocalName(obj, 'district_name_l');
  }

  /** `path` names the object in failure messages, e.g. `districts[2]`. Other keys are ignored. */
  static fromJson(obj: JsonObject, path = ''): DistrictModel {
    return new DistrictModel(obj, path);
  }

  /** Both keys in field order; the id as `bigint` (exact), absent values as null. */
  toJson(): { district_id: bigint | null; district_name: string | null } {
    return { district_id: this.districtId ?? null, district_name: this.districtName ?? null };
  }
}

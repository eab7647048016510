import {
  expectObject,
  indexPath,
  readLocalName,
  readOptionalArray,
  readOptionalInt,
  readOptionalString,
  readRequiredArray,
  readRequiredNumber,
  readValue,
} from '../json/field_readers';
import { type JsonObject, jsonText } from '../json/strict_json';

/**
 * The decoded answer of a session search. `sessions` is absent when the answer's "sessions"
 * key is missing or null, and otherwise holds every session in the answer's order.
 */
export class SlotModel {
  readonly sessions?: readonly Sessions[];

  private constructor(sessions: readonly Sessions[] | undefined) {
    this.sessions = sessions;
  }

  /** Fails as a whole on the first session that breaks a rule: there is never a partial list. */
  static fromJson(obj: JsonObject): SlotModel {
    const array = readOptionalArray(obj, 'sessions', '');
    if (array === undefined) return new SlotModel(undefined);
    const sessions: Sessions[] = [];
    for (let i = 0; i < array.length; i++) {
      const path = indexPath('sessions', i);
      sessions.push(Sessions.fromJson(expectObject(array[i] ?? null, path), path));
    }
    return new SlotModel(sessions);
  }

  /** `{ sessions: [...] }`, or `{}` when there is no list. Integers are `bigint` (see Sessions). */
  toJson(): { sessions?: SessionsJson[] } {
    return this.sessions === undefined ? {} : { sessions: this.sessions.map((s) => s.toJson()) };
  }
}

/** The export of one session: every key in field order; integers as `bigint`, absent as null. */
export type SessionsJson = ReturnType<Sessions['toJson']>;

/** One vaccination session at one centre on one day. */
export class Sessions {
  readonly centerAlphacode?: bigint;
  readonly name?: string;
  readonly nameL?: string;
  readonly address?: string;
  readonly addressL?: string;
  readonly stateName?: string;
  readonly stateNameL?: string;
  readonly districtName?: string;
  readonly districtNameL?: string;
  readonly blockName?: string;
  readonly blockNameL?: string;
  /** A string as given, an integer as its decimal digits, any other value as its JSON text. */
  readonly pincode?: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly from?: string;
  readonly to?: string;
  readonly feeType?: string;
  readonly fee?: string;
  readonly sessionAlphacode?: string;
  readonly date?: string;
  readonly availableCapacity?: bigint;
  readonly availableCapacityDose1?: bigint;
  readonly availableCapacityDose2?: bigint;
  readonly minAgeLimit?: bigint;
  readonly vaccine?: string;
  /** String elements as given; any other element as its JSON text. */
  readonly slots: string[];

  /** Reads the keys in field order; the first value that breaks its rule throws. */
  private constructor(obj: JsonObject, path: string) {
    this.centerAlphacode = readOptionalInt(obj, 'center_alphacode', path);
    this.name = readOptionalString(obj, 'name', path);
    this.nameL = readLocalName(obj, 'name_l');
    this.address = readOptionalString(obj, 'address', path);
    this.addressL = readLocalName(obj, 'address_l');
    this.stateName = readOptionalString(obj, 'state_name', path);
    this.stateNameL = readLocalName(obj, 'state_name_l');
    this.districtName = readOptionalString(obj, 'district_name', path);
    this.districtNameL = readLocalName(obj, 'district_name_l');
    this.blockName = readOptionalString(obj, 'block_name', path);
    this.blockNameL = readLocalName(obj, 'block_name_l');
    this.pincode = readPincode(obj);
    this.latitude = readRequiredNumber(obj, 'lat', path);
    this.longitude = readRequiredNumber(obj, 'long', path);
    this.from = readOptionalString(obj, 'from', path);
    this.to = readOptionalString(obj, 'to', path);
    this.feeType = readOptionalString(obj, 'fee_type', path);
    this.fee = readOptionalString(obj, 'fee', path);
    this.sessionAlphacode = readOptionalString(obj, 'session_alphacode', path);
    this.date = readOptionalString(obj, 'date', path);
    this.availableCapacity = readOptionalInt(obj, 'available_capacity', path);
    this.availableCapacityDose1 = readOptionalInt(obj, 'available_capacity_dose1', path);
    this.availableCapacityDose2 = readOptionalInt(obj, 'available_capacity_dose2', path);
    this.minAgeLimit = readOptionalInt(obj, 'min_age_limit', path);
    this.vaccine = readOptionalString(obj, 'vaccine', path);
    this.slots = readRequiredArray(obj, 'slots', path).map((e) =>
      typeof e === 'string' ? e : jsonText(e),
    );
  }

  /** `path` names the object in failure messages, e.g. `sessions[3]`. */
  static fromJson(obj: JsonObject, path = ''): Sessions {
    return new Sessions(obj, path);
  }

  /**
   * Every key in field order. Integers are exported as `bigint` so that they stay exact
   * (serialise with a bigint-aware writer such as lossless-json's `stringify`); `lat` and
   * `long` as numbers; absent values as null.
   */
  toJson() {
    return {
      center_alphacode: this.centerAlphacode ?? null,
      name: this.name ?? null,
      name_l: this.nameL ?? null,
      address: this.address ?? null,
      address_l: this.addressL ?? null,
      state_name: this.stateName ?? null,
      state_name_l: this.stateNameL ?? null,
      district_name: this.districtName ?? null,
      district_name_l: this.districtNameL ?? null,
      block_name: this.blockName ?? null,
      block_name_l: this.blockNameL ?? null,
      pincode: this.pincode ?? null,
      lat: this.latitude,
      long: this.longitude,
      from: this.from ?? null,
      to: this.to ?? null,
      fee_type: this.feeType ?? null,
      fee: this.fee ?? null,
      session_alphacode: this.sessionAlphacode ?? null,
      date: this.date ?? null,
      available_capacity: this.availableCapacity ?? null,
      available_capacity_dose1: this.availableCapacityDose1 ?? null,
      available_capacity_dose2: this.availableCapacityDose2 ?? null,
      min_age_limit: this.minAgeLimit ?? null,
      vaccine: this.vaccine ?? null,
      slots: [...this.slots],
    };
  }
}

/** "pincode": any JSON value; a string unchanged, an integer as its digits, else JSON text. */
function readPincode(obj: JsonObject): string | undefined {
  const v = readValue(obj, 'pincode');
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : jsonText(v);
}

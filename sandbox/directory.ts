import { readFileSync } from 'node:fs';

/** [pincode, index into the district's blocks, ...place names] */
export type PinEntry = [number, number, ...string[]];

export interface DistrictEntry {
  id: number;
  name: string;
  blocks: string[];
  pins: PinEntry[];
}

export interface StateEntry {
  id: number;
  name: string;
  lat: number;
  long: number;
  spread: number;
  districts: DistrictEntry[];
}

export interface DirectoryFile {
  source: string;
  states: StateEntry[];
}

/** One vaccination centre: a place of a PIN code area. */
export interface Centre {
  code: number;
  place: string;
  pincode: number;
  block: string;
  district: DistrictEntry;
  state: StateEntry;
}

export interface Directory {
  states: readonly StateEntry[];
  stateById: ReadonlyMap<number, StateEntry>;
  centresByPin: ReadonlyMap<number, readonly Centre[]>;
  centresByDistrict: ReadonlyMap<number, readonly Centre[]>;
}

export const directoryFile = new URL('./data/directory.json', import.meta.url);

export function indexDirectory(file: DirectoryFile): Directory {
  const stateById = new Map<number, StateEntry>();
  const centresByPin = new Map<number, Centre[]>();
  const centresByDistrict = new Map<number, Centre[]>();
  for (const state of file.states) {
    stateById.set(state.id, state);
    for (const district of state.districts) {
      const inDistrict: Centre[] = [];
      centresByDistrict.set(district.id, inDistrict);
      for (const [pincode, blockIndex, ...places] of district.pins) {
        const inPin = centresByPin.get(pincode) ?? [];
        centresByPin.set(pincode, inPin);
        for (const place of places) {
          // A PIN code spans at most a few districts with three places each, so one digit suffices.
          const centre: Centre = {
            code: pincode * 10 + inPin.length,
            place,
            pincode,
            block: district.blocks[blockIndex] ?? district.name,
            district,
            state,
          };
          inPin.push(centre);
          inDistrict.push(centre);
        }
      }
    }
  }
  return { states: file.states, stateById, centresByPin, centresByDistrict };
}

let cached: Directory | undefined;

export function loadDirectory(): Directory {
  cached ??= indexDirectory(JSON.parse(readFileSync(directoryFile, 'utf8')) as DirectoryFile);
  return cached;
}

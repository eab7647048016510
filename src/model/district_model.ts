import { DirectoryEntry } from './directory_entry';

/** One district of a state in the location directory. */
export type DistrictModel = DirectoryEntry<'district_id', 'district_name'>;
export const DistrictModel = {
  fromJson: DirectoryEntry.reader({ id: 'district_id', name: 'district_name', local: 'district_name_l' }),
};

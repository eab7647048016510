import { DirectoryEntry } from './directory_entry';

/** One state of the location directory. */
export type StateModel = DirectoryEntry<'state_id', 'state_name'>;
export const StateModel = {
  fromJson: DirectoryEntry.reader({ id: 'state_id', name: 'state_name', local: 'state_name_l' }),
};

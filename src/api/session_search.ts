import { SlotModel } from '../model/slot_model';
import type { HttpResponse } from '../platform/http/types';
import { bodyObject } from './requests';

/**
 * The body of a session search's 200 answer: body text → strict JSON object → SlotModel.
 * Fails as a whole on the first broken rule.
 */
export function decodeSessionSearch(res: HttpResponse): SlotModel {
  return SlotModel.fromJson(bodyObject(res));
}

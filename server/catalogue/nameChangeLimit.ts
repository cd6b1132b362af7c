// Attempts to set a catalogue name, counted per seller whatever comes of them: a refusal for a
// name another seller holds tells that the name exists (published or not), so without a bound a
// seller could try names until they found one. Past the limit, 400 code 142 with its own message.
import { Refusal } from '../../src/core/refusals';
import type { ParseApi } from '../cloud';
import type { LimitCheck } from '../limitStore';

type ParseObject = InstanceType<ParseApi['Object']>;

/** The part of a "Seller" beforeSave request this reads. */
export interface NameChangeSave {
  object: ParseObject;
  original?: ParseObject;
  master?: boolean;
  user?: { id?: string };
}

/** Counts a client's save that sets the catalogue name to a text it did not hold; refuses past the limit. */
export async function countNameChange(Parse: ParseApi, request: NameChangeSave, counter: LimitCheck): Promise<void> {
  const userId = request.user?.id;
  if (request.master === true || userId === undefined) return;
  const name: unknown = request.object.get('catalogueName');
  if (typeof name !== 'string') return;
  const { original } = request;
  if (original !== undefined && (!request.object.dirty('catalogueName') || original.get('catalogueName') === name)) {
    return;
  }
  if (!(await counter.hit(userId))) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, Refusal.nameChangeLimit);
}

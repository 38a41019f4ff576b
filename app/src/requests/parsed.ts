// Replies read by the contract's own schemas: what the service declares it
// sends is what the screens get, typed; anything else is of the wrong shape.
import { is, type GenericSchema, type InferOutput } from 'valibot';

/**
 * A reader for `Call.read`: the data, once the schema accepts it, or undefined (a reply of the wrong
 * shape). The reply's own objects are kept rather than the schema's copy of them: a list of a
 * thousand orders would otherwise be held twice over while the copy is made, and in objects that
 * take more memory than the ones the JSON parser builds. Reply schemas transform nothing, so the
 * two are the same records.
 */
export function parsed<S extends GenericSchema>(schema: S): (data: unknown) => InferOutput<S> | undefined {
  return (data) => (is(schema, data) ? (data as InferOutput<S>) : undefined);
}

// Replies read by the contract's own schemas: what the service declares it
// sends is what the screens get, typed; anything else is of the wrong shape.
import { safeParse, type GenericSchema, type InferOutput } from 'valibot';

/** A reader for `Call.read`: the data as the schema gives it, or undefined (a reply of the wrong shape). */
export function parsed<S extends GenericSchema>(schema: S): (data: unknown) => InferOutput<S> | undefined {
  return (data) => {
    const r = safeParse(schema, data);
    return r.success ? r.output : undefined;
  };
}

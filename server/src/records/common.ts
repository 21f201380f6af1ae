import { Type, type TSchema } from 'typebox';

// Only typebox here and in the other record files: the app imports their types.

/** A key the server sends as JSON null when there is no value (without this, the serializer writes 0 or ""). */
export const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const Done = () => Type.Object({ status: Type.String() });
export const IdAnswer = () => Type.Object({ id: Type.Integer() });

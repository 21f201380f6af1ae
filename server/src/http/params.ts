import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

// Plain decimal digits only: no sign, leading zero, space, fraction, exponent or hex.
const DIGITS = /^(0|[1-9][0-9]{0,15})$/;

interface Property {
  type?: string;
}

/**
 * Path parameters arrive as text. The generic conversion reads "1.5", "+1", "01", " 1" or "1\n" as 1, so a
 * mistyped or tampered address would act on record 1; here an integer parameter is taken only as plain digits.
 * Everything else (bodies, headers) goes to the usual compiler.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = (route) => {
  if (route.httpPart !== 'params') return TypeBoxValidatorCompiler(route);
  const properties = ((route.schema as { properties?: Record<string, Property> }).properties ?? {}) as Record<
    string,
    Property
  >;
  const check = Compile(route.schema);
  return (value) => {
    const raw = value as Record<string, string>;
    const read: Record<string, unknown> = { ...raw };
    for (const [name, property] of Object.entries(properties)) {
      const text = raw[name];
      if (property.type === 'integer' && typeof text === 'string' && DIGITS.test(text))
        read[name] = Number(text);
    }
    if (check.Check(read)) return { value: read };
    return { error: check.Errors(read) as never };
  };
};

// The single-property module: reads one property's observation and writes the typed value as is,
// or, typed, after normalizing it to CSS text.
import { validStyleValue } from "../../../../../lib/styles/valid-style-value";
import type { StyleProperty } from "../../../../../lib/styles/style-properties";
import type { PropertyModule, PropertyObservation, ReadContext } from "../contracts";

export type StylePropertyModule = PropertyModule<PropertyObservation, string>;

/**
 * Validation runs on the same text that `command` writes, with no trimming in between; `immediate`
 * is handed on as the second argument of `commands.style`.
 */
export function styleProperty(property: StyleProperty, immediate = false): StylePropertyModule {
  return {
    id: property,
    reads: ["layout"],
    eligible: () => true,
    project: (context: ReadContext) => context.selection.layout.properties[property],
    validate: (input) => validStyleValue(property, input),
    command: (_value, input, commands) => commands.style({ [property]: input }, immediate),
  };
}

/**
 * The spread keeps the base module's id, reads, eligibility and projection. Both methods below run
 * `normalize` again on the raw input, so it must give the same result each time for the checked
 * text to be the written text.
 */
export function typedProperty(property: StyleProperty, normalize: (input: string) => string | null): StylePropertyModule {
  const base = styleProperty(property);
  return {
    ...base,
    validate(input) {
      const normalized = normalize(input);
      return normalized !== null && base.validate(normalized);
    },
    command: (value, input, commands) => {
      const normalized = normalize(input);
      // Compared with null, so an empty normalized string still reaches the base command.
      return normalized !== null && base.command(value, normalized, commands);
    },
  };
}

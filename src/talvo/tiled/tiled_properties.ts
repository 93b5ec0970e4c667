import type { JsonNode } from './tiled_json';

/**
 * A "properties" list (each with "name", "type" and "value") as a map from name to value, in order; entries
 * without a name or a value are left out, and a later one of the same name replaces an earlier one.
 */
export function readProperties(node: JsonNode): Map<string, unknown> {
  const properties = new Map<string, unknown>();
  for (const property of node.objects('properties')) {
    const name = property.optionalString('name');
    if (name === null || !property.has('value')) continue;
    properties.set(name, property.raw('value'));
  }
  return properties;
}

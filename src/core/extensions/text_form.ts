// The one text form of records, states and events: "Name(field: value, ...)", fields in the order given.
import { writeDate } from './json_values';

/** One value as the text form shows it: dates in the JSON writer's form, callbacks as "Closure". */
export function textOfValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Date) return writeDate(v);
  if (Array.isArray(v)) return `[${v.map(textOfValue).join(', ')}]`;
  if (typeof v === 'function') return 'Closure';
  if (typeof v === 'object') {
    const own = (v as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return String(own.call(v));
    const proto: unknown = Object.getPrototypeOf(v);
    if (proto !== Object.prototype && proto !== null) return `Instance of ${v.constructor.name}`;
    try {
      return JSON.stringify(v);
    } catch {
      return 'Instance of Object';
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects were handled above
  return String(v);
}

/** "label(a: 1, b: x)" of the given fields, each shown by `textOfValue`. */
export function textForm(label: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${label}(${fields.map(([k, v]) => `${k}: ${textOfValue(v)}`).join(', ')})`;
}

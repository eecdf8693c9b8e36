import { Log } from '../../core/log';

export type Conversion = (value: unknown) => unknown;

/** One field of a record with the server's key, then the table's key(s), and an optional conversion. */
export type FieldKeys<T> = readonly [
  field: keyof T & string,
  serverKey: string | null,
  tableKeys: string | readonly string[],
  convert?: Conversion,
];

interface KeyRule<T> {
  key: string;
  field: keyof T & string;
  convert?: Conversion;
}

export interface RecordReader<T> {
  /** Fills a new record from a server object or a table row; never throws. */
  read(source: unknown): T;
}

/**
 * The reading rule shared by the reference records: every server key is tried first, then every
 * table key, in the order listed. A present key sets its field (also to NULL), an absent one leaves
 * it alone, so a table column wins over the server name of the same field.
 */
export function recordReader<T extends object>(
  create: () => T,
  fields: readonly FieldKeys<T>[],
  name: string,
): RecordReader<T> {
  const rules: KeyRule<T>[] = [];
  for (const [field, serverKey, , convert] of fields)
    if (serverKey) rules.push({ key: serverKey, field, convert });
  for (const [field, , tableKeys, convert] of fields)
    for (const key of typeof tableKeys === 'string' ? [tableKeys] : tableKeys)
      rules.push({ key, field, convert });
  const logText = 'Erro ' + name + '::objectToModel ';

  return {
    read(source: unknown): T {
      const record = create();
      try {
        const values = source as Record<string, unknown>;
        for (const rule of rules) {
          if (!(rule.key in values)) continue;
          const value = values[rule.key];
          (record as Record<string, unknown>)[rule.field] =
            value === null || value === undefined || !rule.convert ? value : rule.convert(value);
        }
      } catch (e) {
        Log.error(logText, e);
      }
      return record;
    },
  };
}

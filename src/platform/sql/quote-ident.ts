/** A table or column name as SQL text, whatever characters it holds. */
export function quoteIdent(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

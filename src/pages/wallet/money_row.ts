import { isObject, text, type JsonObject } from '../../utils/json_read';

/** Kinds of movement that bring money in; every other "type" (an absent one too) takes it out. */
const INCOME = new Set(['rechange', 'back']);

/**
 * The amount text of a money-log row: "+" or "-" by its "type", in front of "money" as received
 * (not parsed); an empty text when "money" is absent or null.
 */
export function amountOf(row: JsonObject): string {
  const money = row.money;
  if (money === undefined || money === null) return '';
  const type = row.type;
  return `${typeof type === 'string' && INCOME.has(type) ? '+' : '-'}${text(money)}`;
}

/** The rows of a page that can be drawn: maps only. */
export function logRows(items: unknown[]): JsonObject[] {
  return items.filter(isObject);
}

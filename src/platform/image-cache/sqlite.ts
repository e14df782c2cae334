import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

let sql: Promise<SqlJsStatic> | null = null;

/** sql.js, with its wasm file from the bundle (Node finds it by itself). */
export function loadSqlJs(): Promise<SqlJsStatic> {
  sql ??= (async () => {
    if (import.meta.env.MODE === 'test' || typeof window === 'undefined') return initSqlJs();
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
    return initSqlJs({ locateFile: () => wasmUrl });
  })();
  return sql;
}

export type { Database };

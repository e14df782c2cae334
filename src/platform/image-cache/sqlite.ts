import type { Database, SqlJsStatic } from 'sql.js';

let sql: Promise<SqlJsStatic> | null = null;

/**
 * sql.js, with its wasm file from the bundle (Node finds it by itself). Both load on first use, apart
 * from the image cache's own code; a failed load is forgotten so that a later call tries again.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sql) {
    const attempt = (async () => {
      const { default: initSqlJs } = await import('sql.js');
      if (import.meta.env.MODE === 'test' || typeof window === 'undefined') return initSqlJs();
      const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
      return initSqlJs({ locateFile: () => wasmUrl });
    })();
    sql = attempt;
    attempt.catch(() => {
      if (sql === attempt) sql = null;
    });
  }
  return sql;
}

export type { Database };

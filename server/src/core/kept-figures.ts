import { tx, type Db } from './db'

/**
 * Figures a module keeps beside its rows (counts, lowest prices, latest copies), kept in
 * step by triggers, so that a change and its figures are written in one statement whatever
 * code makes the change.
 */
export interface KeptFigures {
  name: string
  /** Raise it whenever the triggers or the rebuild change: the next start rebuilds the figures. */
  version: number
  /** Trigger name and what follows `CREATE TRIGGER <name>`. */
  triggers: [string, string][]
  /** Statements that compute the figures afresh from the rows. */
  rebuild: string
}

/**
 * Puts the triggers in place and builds the figures from the rows, once per version: on a
 * new database, and on one that earlier versions filled without the figures. Immediate, so
 * that a second process starting at the same time waits and then finds them built.
 */
export function keepFigures(db: Db, f: KeptFigures): void {
  tx(db, () => {
    const built = db.prepare('SELECT version FROM kept_figures WHERE name = ?').get(f.name) as { version: number } | undefined
    if (built?.version === f.version) return
    for (const [name, body] of f.triggers) db.exec(`DROP TRIGGER IF EXISTS ${name}; CREATE TRIGGER ${name} ${body}`)
    db.exec(f.rebuild)
    db.prepare('INSERT INTO kept_figures (name, version) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET version = excluded.version').run(
      f.name,
      f.version,
    )
  })
}

/** A statement (for a trigger) that adds `delta` to the count of `list` in `scope`, when `when` holds. */
export function addToCount(list: string, scope: string, delta: string, when = 'true'): string {
  return `INSERT INTO kept_counts (list, scope, n) SELECT '${list}', ${scope}, ${delta} WHERE ${when}
    ON CONFLICT (list, scope) DO UPDATE SET n = n + excluded.n;`
}

/** A query of the count of `list` in the scope `scope` (SQL, e.g. "?"), as column `n`; 0 when nothing was counted. */
export function keptCountSql(list: string, scope: string): string {
  return `SELECT IFNULL((SELECT n FROM kept_counts WHERE list = '${list}' AND scope = ${scope}), 0) AS n`
}

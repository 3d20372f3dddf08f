// Queries of the busiest paths, built and compiled by Kysely once per shape and then run again
// with new values: building a query's operation tree and compiling it costs more than running a
// small indexed statement. A shape is whatever decides the SQL text (which filters are present,
// how many values a list holds); its values are the query's parameters.
import type { Compilable, CompiledQuery } from 'kysely';
import type { Engine, Executor } from './engine';

/** Stands in for a value while a shape is built; replaced by the value of its name when run. */
class Slot {
  constructor(readonly name: string) {}
}

interface Kept {
  query: CompiledQuery;
  /** for each parameter: the name of the value it takes, or null for a constant of the shape */
  slots: ReadonlyArray<string | null>;
}

/** Shapes kept at most; the app's queries have far fewer. */
const MAX_SHAPES = 1000;
const kept = new Map<string, Kept>();

/** The placeholder of the value `name` in a query being built; its type is the value's. */
export type SlotOf = <T>(name: string) => T;
const slot: SlotOf = <T>(name: string) => new Slot(name) as unknown as T;

function compileShape(build: (slot: SlotOf) => Compilable<unknown>): Kept {
  const query = build(slot).compile();
  const slots = query.parameters.map((parameter) => (parameter instanceof Slot ? parameter.name : null));
  return { query, slots };
}

/**
 * Runs the query of `shape` with `values`. The first run of a shape builds it with `build`,
 * whose values must all come from its `slot` argument (a value written into the query directly
 * would be kept for every later run of the shape). A database with plug-ins (which may change
 * each query as it is built) builds it every time, with the values themselves.
 */
export async function runKept<Row>(
  db: Executor,
  engine: Engine,
  shape: string,
  values: Readonly<Record<string, unknown>> | readonly unknown[],
  build: (slot: SlotOf) => Compilable<Row>,
): Promise<Row[]> {
  const named = values as Readonly<Record<string, unknown>>;
  if (db.getExecutor().plugins.length > 0) {
    return (await db.executeQuery(build(<T>(name: string) => named[name] as T))).rows;
  }
  const key = `${engine}\u0000${shape}`;
  let entry = kept.get(key);
  if (entry === undefined) {
    entry = compileShape(build);
    if (kept.size >= MAX_SHAPES) kept.delete(kept.keys().next().value!);
    kept.set(key, entry);
  }
  const { query, slots } = entry;
  const parameters = slots.map((name, index) => {
    if (name === null) return query.parameters[index];
    if (!(name in named)) throw new Error(`The query "${shape}" has no value for ${name}`);
    return named[name];
  });
  const result = await db.executeQuery<Row>({ ...query, parameters });
  return result.rows;
}

// What a module adds to the common record store: its own checks and the effects of a record's
// writes (a shipped order lowers the stock, an approved leave uses the balance, an approved
// correction writes the clock-in). Each module's rules live in `rules/<module>.ts` and are named
// in `rules/index.ts`.
import type { Member } from '../auth/session';
import { companyTimeZone, type AppContext } from '../context';
import type { JsonObject } from '../http/json';
import type { Repositories } from '../repositories';
import type { RecordFilter } from '../repositories/record.repository';
import type { ModuleDefinition } from './definitions';
import type { RecordRow } from './records';

/** One write of a record: a new one (`before` null), a change or a status move, or a deletion (`after` null). */
export interface RecordWrite {
  member: Member;
  def: ModuleDefinition;
  before: RecordRow | null;
  after: RecordRow | null;
  /** The company's time zone, read as every route reads it (the server's setting, else the company's own). */
  zone: string;
}

export interface ModuleRules {
  /**
   * Runs in the write's transaction, after the row is written and read back: it may check the
   * stored values against other rows (throwing an `ApiError` undoes the whole write) and carry out
   * the write's effects on other tables.
   */
  afterWrite?(trx: Repositories, write: RecordWrite): Promise<void>;
  /** Adds what the module computes to a record's answer (read-only values, marks). */
  render?(row: RecordRow, record: JsonObject): void;
  /** Narrows or orders a module list (for instance: the filer's own records unless "all"). */
  listFilter?(member: Member, filter: RecordFilter): void;
  /** Works out the computed fields of a record's "info" from the fields read from the body, before it is stored. */
  computeFields?(info: JsonObject): void;
  /** Lets a member see a record beyond their own (a customer they are the owner of). */
  mayView?(member: Member, row: RecordRow): boolean;
}

const RULES = new Map<string, ModuleRules[]>();

/** Adds rules to a module; each concern's rules file calls it once (a module may have several). */
export function defineRules(module: string, rules: ModuleRules): void {
  RULES.set(module, [...(RULES.get(module) ?? []), rules]);
}

/** The rules of a module, all of them as one: none for a module without its own. */
export function rulesOf(module: string): Required<ModuleRules> {
  const all = RULES.get(module) ?? [];
  return {
    async afterWrite(trx, write) {
      for (const rules of all) if (rules.afterWrite) await rules.afterWrite(trx, write);
    },
    render(row, record) {
      for (const rules of all) rules.render?.(row, record);
    },
    listFilter(member, filter) {
      for (const rules of all) rules.listFilter?.(member, filter);
    },
    computeFields(info) {
      for (const rules of all) rules.computeFields?.(info);
    },
    mayView(member, row) {
      return all.some((rules) => rules.mayView?.(member, row) === true);
    },
  };
}

/** Whether a module's rules add to its records' answers. */
export function rendersMore(module: string): boolean {
  return (RULES.get(module) ?? []).some((rules) => rules.render !== undefined);
}

/** Runs a write's checks and effects, inside the write's transaction. */
export async function afterRecordWrite(
  ctx: Pick<AppContext, 'settings'>,
  trx: Repositories,
  write: Omit<RecordWrite, 'zone'>,
): Promise<void> {
  const row = write.after ?? write.before;
  const zone = row ? companyTimeZone(ctx, row.company_id, row.company_time_zone) : companyTimeZone(ctx, 0, null);
  await rulesOf(write.def.key).afterWrite(trx, { ...write, zone });
}

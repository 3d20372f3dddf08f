// Tasks, with the executor's name.
import { sql, type Insertable, type Selectable, type Updateable } from 'kysely';
import { likeText } from '../db/expressions';
import type { TasksTable } from '../db/schema';
import { BaseRepository } from './base.repository';

export type TaskRow = Selectable<TasksTable> & { user_name: string };

export interface TaskFilter {
  companyId: number;
  status?: number;
  type?: number;
  /** tasks of this executor only */
  toUser?: number;
  /** a LIKE pattern over title, notes, who assigned it and the executor's name */
  keywordLike?: string;
}

export class TaskRepository extends BaseRepository {
  private filtered(filter: TaskFilter) {
    return this.db.selectFrom('tasks as t').where((eb) => {
      const parts = [eb('t.company_id', '=', filter.companyId)];
      if (filter.status !== undefined) parts.push(eb('t.status', '=', filter.status));
      if (filter.type !== undefined) parts.push(eb('t.type', '=', filter.type));
      if (filter.keywordLike !== undefined) {
        const pattern = filter.keywordLike;
        parts.push(
          eb.or([
            likeText(this.engine, eb.ref('t.title'), pattern),
            likeText(this.engine, eb.ref('t.content'), pattern),
            likeText(this.engine, eb.ref('t.from_user'), pattern),
            eb.exists(eb.selectFrom('users as ku').select('ku.id').whereRef('ku.company_id', '=', 't.company_id').whereRef('ku.id', '=', 't.to_user').where(likeText(this.engine, sql.ref('ku.name'), pattern))),
          ]),
        );
      }
      if (filter.toUser !== undefined) parts.push(eb('t.to_user', '=', filter.toUser));
      return eb.and(parts);
    });
  }

  async count(filter: TaskFilter): Promise<number> {
    const row = await this.filtered(filter).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** A page, the soonest due first. */
  page(filter: TaskFilter, limit: number, offset: number): Promise<TaskRow[]> {
    return this.filtered(filter)
      .innerJoin('users as u', (join) => join.onRef('u.company_id', '=', 't.company_id').onRef('u.id', '=', 't.to_user'))
      .selectAll('t')
      .select('u.name as user_name')
      .orderBy('t.end_time', 'asc')
      .orderBy('t.id', 'asc')
      .limit(limit)
      .offset(offset)
      .execute();
  }

  find(companyId: number, id: number): Promise<TaskRow | undefined> {
    return this.db
      .selectFrom('tasks as t')
      .innerJoin('users as u', (join) => join.onRef('u.company_id', '=', 't.company_id').onRef('u.id', '=', 't.to_user'))
      .selectAll('t')
      .select('u.name as user_name')
      .where('t.id', '=', id)
      .where('t.company_id', '=', companyId)
      .executeTakeFirst();
  }

  async insert(values: Insertable<TasksTable>): Promise<number> {
    const row = await this.db.insertInto('tasks').values(values).returning('id').executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async update(companyId: number, id: number, change: Updateable<TasksTable>): Promise<void> {
    await this.db.updateTable('tasks').set(change).where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  async delete(companyId: number, id: number): Promise<void> {
    await this.db.deleteFrom('tasks').where('company_id', '=', companyId).where('id', '=', id).execute();
  }

  async status(companyId: number, id: number): Promise<number | undefined> {
    return (await this.db.selectFrom('tasks').select('status').where('company_id', '=', companyId).where('id', '=', id).executeTakeFirst())?.status;
  }

  /** Tasks assigned to the member, not finished and not opened. */
  async newCount(companyId: number, userId: number, doneStatus: number): Promise<number> {
    const row = await this.db
      .selectFrom('tasks as t')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('t.company_id', '=', companyId)
      .where('t.to_user', '=', userId)
      .where('t.status', '<', doneStatus)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('read_marks as m').select('m.item_id').whereRef('m.company_id', '=', 't.company_id').whereRef('m.user_id', '=', 't.to_user').where('m.kind', '=', 'task').whereRef('m.item_id', '=', 't.id'),
          ),
        ),
      )
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}

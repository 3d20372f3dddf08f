// Failed sign-in checks per subject (an account, a typed account name, a device), for lockouts.
import { BaseRepository } from './base.repository';

export class SignInFailureRepository extends BaseRepository {
  async countSince(subject: string, since: number): Promise<number> {
    const row = await this.db
      .selectFrom('sign_in_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('subject', '=', subject)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async add(subject: string, at: number): Promise<void> {
    await this.db.insertInto('sign_in_failures').values({ subject, at }).execute();
  }

  async deleteOlderThan(at: number): Promise<void> {
    await this.db.deleteFrom('sign_in_failures').where('at', '<=', at).execute();
  }

  async clear(subject: string): Promise<void> {
    await this.db.deleteFrom('sign_in_failures').where('subject', '=', subject).execute();
  }
}

import type { Engine, Executor } from '../db/engine';

/** A repository works on the database or, inside `Repositories.transaction`, on one transaction. */
export abstract class BaseRepository {
  constructor(
    protected readonly db: Executor,
    protected readonly engine: Engine,
  ) {}
}

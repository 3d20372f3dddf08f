import type { JsonMap } from '../../common/json';

/** What the owner of a tabbed record list supplies. */
export interface BaseListTabListener {
  /** the rows to show for one page of records, one per record, in the same order */
  onSuccess(records: JsonMap[]): unknown[];
  /** a tap on a column row */
  onItemClick(record: JsonMap): void;
}

/** The defaults: the records themselves are the rows; a tap does nothing. */
export class DefaultListTabListener implements BaseListTabListener {
  onSuccess(records: JsonMap[]): unknown[] {
    return records;
  }

  onItemClick(_record: JsonMap): void {}
}

import { Table, type TableProps } from 'antd';

import type { ListModel } from '../common/list_model';

type PagedTableProps<Row extends object> = Omit<
  TableProps<Row>,
  'dataSource' | 'loading' | 'pagination'
> & {
  model: Pick<ListModel<Row, object>, 'rows' | 'total' | 'page' | 'loading' | 'setPage'> &
    Partial<Pick<ListModel<Row, object>, 'totalExact'>>;
  /** Measure word of the total under the table (条, 人); without it no total is shown. */
  unit?: string;
  /** Runs before another page is asked for. */
  onPageChange?: (page: number) => void;
};

/** A table of the rows of a paged list, twenty a page, turning pages through the list. */
export function PagedTable<Row extends object>({
  model,
  unit,
  onPageChange,
  ...table
}: PagedTableProps<Row>) {
  return (
    <Table<Row>
      rowKey="id"
      size="middle"
      {...table}
      loading={model.loading}
      dataSource={model.rows}
      pagination={{
        current: model.page,
        total: model.total,
        pageSize: 20,
        showSizeChanger: false,
        ...(unit
          ? { showTotal: (total: number) => totalText(total, model.totalExact !== false, unit) }
          : {}),
        onChange: (page) => {
          onPageChange?.(page);
          void model.setPage(page);
        },
      }}
    />
  );
}

/** The total under a table; a count that stopped at its bound (a search) says there are more. */
export function totalText(total: number, exact: boolean, unit: string): string {
  return exact ? `共 ${total} ${unit}` : `超过 ${total} ${unit}`;
}

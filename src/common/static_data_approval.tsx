import { OperationBean, ViewKeys } from '../bean/operation_bean';
import { toString } from './common_utils';
import { asRecord, type JsonMap } from './json';

/** Labels of the approval section (the reviewers read Uyghur). */
export const APPROVAL_LABELS = {
  line: 'تەستىقلاش نەتىجىسى',
  punish: 'جازالانغان',
  status: 'تەستىقلاش',
  grade: 'قويۇلغان نومۇر',
  remark: 'ئىزاھات',
} as const;

function section(
  record: JsonMap,
  approval: OperationBean,
  remarkLines: number,
  readOnly: { line: boolean; fields: boolean },
): OperationBean[] {
  return [
    new OperationBean({
      viewKey: ViewKeys.line,
      title: APPROVAL_LABELS.line,
      readOnly: readOnly.line,
    }),
    new OperationBean({
      viewKey: ViewKeys.switchView,
      title: APPROVAL_LABELS.punish,
      defValue: record.isPunish,
      readOnly: readOnly.fields,
    }),
    approval,
    new OperationBean({
      viewKey: ViewKeys.input,
      title: APPROVAL_LABELS.grade,
      defValue: toString(record.grade),
      readOnly: readOnly.fields,
    }),
    new OperationBean({
      viewKey: ViewKeys.input,
      title: APPROVAL_LABELS.remark,
      extra: remarkLines,
      defValue: record.grade_info ?? undefined,
      readOnly: readOnly.fields,
    }),
  ];
}

/** The approval section with a choice among the status options (the default three without). */
export function getOperationStatus(
  record: JsonMap | undefined,
  mayEdit: unknown,
  statusOptions?: readonly JsonMap[],
): OperationBean[] {
  const data = asRecord(record);
  const readOnly = mayEdit !== true;
  const approval = new OperationBean({
    viewKey: ViewKeys.radio,
    title: APPROVAL_LABELS.status,
    extra: statusOptions ? [...statusOptions] : undefined,
    defValue: data.status ?? undefined,
    readOnly,
  });
  return section(data, approval, 6, { line: readOnly, fields: readOnly });
}

/** The approval section with an approved switch, on for the statuses 2 and 0. */
export function operationStatusCheckData(
  record: JsonMap | undefined,
  isAdmin: unknown,
): OperationBean[] {
  const data = asRecord(record);
  const readOnly = isAdmin !== true;
  const approval = new OperationBean({
    viewKey: ViewKeys.switchView,
    title: APPROVAL_LABELS.status,
    defValue: data.status === 2 || data.status === 0,
    readOnly,
  });
  return section(data, approval, 5, { line: false, fields: readOnly });
}

let blankSection: OperationBean[] | undefined;

function buildBlankSection(): OperationBean[] {
  const fields = section(
    {},
    new OperationBean({ viewKey: ViewKeys.radio, title: APPROVAL_LABELS.status }),
    6,
    { line: false, fields: false },
  );
  // blank: not even the empty score text of a record without one
  fields[3].defValue = undefined;
  return fields;
}

/** A blank approval section, built on first use and shared. */
export function operationStatusData(): OperationBean[] {
  blankSection ??= buildBlankSection();
  return blankSection;
}

/** The kinds of form fields. */
export enum ViewKeys {
  input = 'input',
  calendar = 'calendar',
  line = 'line',
  menu = 'menu',
  switchView = 'switchView',
  radio = 'radio',
  img = 'img',
  editor = 'editor',
}

/** A form field descriptor, shared by its form and the renderer that draws it. */
export class OperationBean {
  viewKey: ViewKeys;
  title: string;
  extra?: unknown;
  readOnly: boolean;
  defValue?: unknown;
  value?: unknown;
  onChange?: (index: number) => void;

  constructor({
    viewKey,
    title,
    extra,
    readOnly = false,
    defValue,
    onChange,
  }: {
    viewKey: ViewKeys;
    title: string;
    extra?: unknown;
    readOnly?: boolean;
    defValue?: unknown;
    onChange?: (index: number) => void;
  }) {
    this.viewKey = viewKey;
    this.title = title;
    this.extra = extra;
    this.readOnly = readOnly;
    this.defValue = defValue;
    this.onChange = onChange;
  }
}

import { ApiFailure, type ConsoleApi } from '../../api/client';
import {
  RIGHT_NAMES,
  getRights,
  putRights,
  type RightName,
  type RightSet,
  type RightsMatrix,
} from '../../api/rights_api';
import { moduleOf } from '../../common/catalogue';
import { Notifier } from '../../common/notifier';

/** Whether the module's declaration offers the right (a module the console does not know: every right). */
export function grantable(key: string, right: RightName): boolean {
  return moduleOf(key)?.rights.includes(right) ?? true;
}

/** The role strings that a matrix is stored as, in the order the workbench will show them. */
export function rolesOf(matrix: RightsMatrix): string[] {
  const roles: string[] = [];
  if (matrix.admin) roles.push('admin');
  for (const module of matrix.modules) {
    if (!module.granted) continue;
    const rights = RIGHT_NAMES.filter((right) => module[right]);
    if (rights.length === 0) roles.push(module.key);
    else roles.push(...rights.map((right) => `${module.key}_${right}`));
  }
  for (const right of RIGHT_NAMES) if (matrix.task[right]) roles.push(`renwu_${right}`);
  for (const right of RIGHT_NAMES) if (matrix.notify[right]) roles.push(`notify_${right}`);
  return [...roles, ...matrix.other];
}

function cloneMatrix(matrix: RightsMatrix): RightsMatrix {
  return {
    ...matrix,
    modules: matrix.modules.map((module) => ({ ...module })),
    task: { ...matrix.task },
    notify: { ...matrix.notify },
    other: [...matrix.other],
  };
}

function sameMatrix(a: RightsMatrix, b: RightsMatrix): boolean {
  return rolesOf(a).join(',') === rolesOf(b).join(',');
}

/** Editing one member's rights: a working copy of the matrix, saved as a whole. */
export class RightsModel extends Notifier {
  saved: RightsMatrix | null = null;
  draft: RightsMatrix | null = null;
  roles: string[] = [];
  loading = false;
  saving = false;
  error = '';

  constructor(
    private readonly api: ConsoleApi,
    readonly memberId: number,
  ) {
    super();
  }

  get dirty(): boolean {
    return this.saved !== null && this.draft !== null && !sameMatrix(this.saved, this.draft);
  }

  /** The modules the member's workbench will show (all of them for an administrator). */
  get visibleModules(): string[] {
    if (!this.draft) return [];
    return this.draft.modules
      .filter((module) => this.draft?.admin || module.granted)
      .map((module) => module.name);
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = '';
    this.notify();
    try {
      const answer = await getRights(this.api, this.memberId);
      this.accept(answer.rights, answer.roles);
    } catch (error) {
      this.error = error instanceof ApiFailure ? error.message : String(error);
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  private accept(rights: RightsMatrix, roles: string[]): void {
    this.saved = rights;
    this.draft = cloneMatrix(rights);
    this.roles = roles;
  }

  private edit(change: (draft: RightsMatrix) => void): void {
    if (!this.draft) return;
    const next = cloneMatrix(this.draft);
    change(next);
    this.draft = next;
    this.notify();
  }

  setGranted(key: string, granted: boolean): void {
    this.edit((draft) => {
      const module = draft.modules.find((item) => item.key === key);
      if (!module) return;
      module.granted = granted;
      // a module taken away keeps none of its rights
      if (!granted) for (const right of RIGHT_NAMES) module[right] = false;
    });
  }

  /** Giving a right grants its module too. */
  setRight(key: string, right: RightName, value: boolean): void {
    this.edit((draft) => {
      const module = draft.modules.find((item) => item.key === key);
      if (!module) return;
      module[right] = value;
      if (value) module.granted = true;
    });
  }

  /** Sets one right on every module at once (a column of the matrix). */
  setColumn(right: RightName | 'granted', value: boolean): void {
    this.edit((draft) => {
      for (const module of draft.modules) {
        if (right === 'granted') {
          module.granted = value;
          if (!value) for (const name of RIGHT_NAMES) module[name] = false;
        } else {
          module[right] = value;
          if (value) module.granted = true;
        }
      }
    });
  }

  setGroupRight(group: 'task' | 'notify', right: RightName, value: boolean): void {
    this.edit((draft) => {
      const set: RightSet = draft[group];
      set[right] = value;
    });
  }

  setAdmin(value: boolean): void {
    this.edit((draft) => {
      draft.admin = value;
    });
  }

  revert(): void {
    if (this.saved) this.draft = cloneMatrix(this.saved);
    this.notify();
  }

  /** Saves the draft; returns the failure message, or '' on success. */
  async save(): Promise<string> {
    if (!this.draft || this.saving) return '';
    this.saving = true;
    this.notify();
    try {
      const answer = await putRights(this.api, this.memberId, this.draft);
      this.accept(answer.rights, answer.roles);
      return '';
    } catch (error) {
      return error instanceof ApiFailure ? error.message : String(error);
    } finally {
      this.saving = false;
      this.notify();
    }
  }
}

import type { RightName } from '../common/catalogue';
import { asBool, asRecord, asList, asText, asTextList } from '../common/json';
import type { ConsoleApi } from './client';

// the rights and their column labels are the module catalogue's
export { RIGHT_LABELS, RIGHT_NAMES, type RightName } from '../common/catalogue';

export type RightSet = Record<RightName, boolean>;

export interface ModuleRights extends RightSet {
  key: string;
  name: string;
  granted: boolean;
}

export interface RightsMatrix {
  admin: boolean;
  modules: ModuleRights[];
  task: RightSet;
  notify: RightSet;
  other: string[];
}

function readRightSet(value: unknown): RightSet {
  const row = asRecord(value);
  return {
    add: asBool(row.add),
    update: asBool(row.update),
    all: asBool(row.all),
    delete: asBool(row.delete),
  };
}

export function readMatrix(value: unknown): RightsMatrix {
  const row = asRecord(value);
  return {
    admin: asBool(row.admin),
    modules: asList(row.modules).map((item) => {
      const module = asRecord(item);
      return {
        key: asText(module.key),
        name: asText(module.name),
        granted: asBool(module.granted),
        ...readRightSet(module),
      };
    }),
    task: readRightSet(row.task),
    notify: readRightSet(row.notify),
    other: asTextList(row.other),
  };
}

export interface RightsAnswer {
  rights: RightsMatrix;
  roles: string[];
}

function readAnswer(data: unknown): RightsAnswer {
  const row = asRecord(data);
  return { rights: readMatrix(row.rights), roles: asTextList(row.roles) };
}

export async function getRights(api: ConsoleApi, memberId: number): Promise<RightsAnswer> {
  return readAnswer((await api.get(`console/members/${memberId}/rights`)).data);
}

export async function putRights(
  api: ConsoleApi,
  memberId: number,
  matrix: RightsMatrix,
): Promise<RightsAnswer> {
  const body = {
    admin: matrix.admin,
    modules: matrix.modules.map(({ key, granted, add, update, all, delete: remove }) => ({
      key,
      granted,
      add,
      update,
      all,
      delete: remove,
    })),
    task: matrix.task,
    notify: matrix.notify,
  };
  return readAnswer((await api.put(`console/members/${memberId}/rights`, body)).data);
}

import { asList, asRecord, asText } from '../common/json';
import type { ConsoleApi } from './client';
import { readNamed, readNamedList } from './members_api';

export interface NamedOption {
  id: number;
  name: string;
  used: number;
}

export interface OptionModule {
  key: string;
  title: string;
  categories: NamedOption[];
}

export interface Options {
  modules: OptionModule[];
  supplyChains: NamedOption[];
}

export async function getOptions(api: ConsoleApi): Promise<Options> {
  const data = asRecord((await api.get('console/options')).data);
  return {
    modules: asList(data.modules).map((item) => {
      const row = asRecord(item);
      return {
        key: asText(row.key),
        title: asText(row.title),
        categories: readNamedList(row.categories),
      };
    }),
    supplyChains: readNamedList(data.supply_chains),
  };
}

/** The three kinds of named options, by their paths. */
export type OptionKind = 'categories' | 'supply-chains' | 'notice-categories';

export async function createOption(
  api: ConsoleApi,
  kind: OptionKind,
  name: string,
  module?: string,
): Promise<void> {
  await api.post(`console/${kind}`, module ? { module, name } : { name });
}

export async function renameOption(
  api: ConsoleApi,
  kind: OptionKind,
  id: number,
  name: string,
): Promise<void> {
  await api.put(`console/${kind}/${id}`, { name });
}

export async function deleteOption(api: ConsoleApi, kind: OptionKind, id: number): Promise<void> {
  await api.delete(`console/${kind}/${id}`);
}

export async function getNoticeCategories(api: ConsoleApi): Promise<NamedOption[]> {
  return readNamedList(asRecord((await api.get('console/notice-categories')).data).categories);
}

export { readNamed };

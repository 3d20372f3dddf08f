import { Alert, Card, Tabs } from 'antd';
import { useCallback } from 'react';

import {
  createOption,
  deleteOption,
  getOptions,
  renameOption,
  type OptionKind,
  type Options,
} from '../../api/options_api';
import { useApi } from '../../app/session_context';
import { useFeedback } from '../../widgets/feedback';
import { NamedOptionsEditor } from '../../widgets/named_options_editor';
import { PageTitle } from '../../widgets/page_title';
import { useLoaded } from '../../common/use_loaded';

export function OptionsPage() {
  const api = useApi();
  const feedback = useFeedback();
  const {
    value: options,
    error,
    reload: load,
  } = useLoaded(useCallback(() => getOptions(api), [api]));

  /** Runs a change and reloads the lists after it succeeded. */
  const change = async (action: () => Promise<void>, done: string) => {
    const ok = await feedback.attempt(action, done);
    if (ok) load();
    return ok;
  };

  const editor = (
    kind: OptionKind,
    label: string,
    items: Options['supplyChains'],
    module?: string,
  ) => (
    <NamedOptionsEditor
      label={label}
      items={items}
      onCreate={(name) => change(() => createOption(api, kind, name, module), '已添加')}
      onRename={(id, name) => change(() => renameOption(api, kind, id, name), '已保存')}
      onDelete={(id) => change(() => deleteOption(api, kind, id), '已删除')}
    />
  );

  return (
    <Card>
      <PageTitle title="模块选项" />
      {error && <Alert type="error" title={error} style={{ marginBottom: 12 }} />}
      {options && (
        <Tabs
          items={[
            ...options.modules.map((module) => ({
              key: module.key,
              label: module.title,
              children: editor('categories', '分类', module.categories, module.key),
            })),
            {
              key: 'supply-chains',
              label: '供应链',
              children: editor('supply-chains', '供应链', options.supplyChains),
            },
          ]}
        />
      )}
    </Card>
  );
}

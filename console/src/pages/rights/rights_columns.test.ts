import { describe, expect, it } from 'vitest';

import { RIGHT_LABELS, RIGHT_NAMES } from '../../api/rights_api';
import { WORKBENCH_MODULES } from '../../common/catalogue';
import { grantable } from './rights_model';

describe('the rights columns', () => {
  it('are the rights the catalogue declares, labelled as the workbench names them', () => {
    expect(RIGHT_NAMES.map((right) => RIGHT_LABELS[right])).toEqual([
      '新增',
      '修改',
      '查看全部',
      '删除',
    ]);
    for (const module of WORKBENCH_MODULES) {
      expect(RIGHT_NAMES.filter((right) => grantable(module.key, right))).toEqual([
        ...module.rights,
      ]);
    }
    // a module from a newer service is offered every right
    expect(RIGHT_NAMES.every((right) => grantable('later', right))).toBe(true);
  });
});

// Assets: each change of holder is added to the asset's handover history, which the service
// keeps in the record (who handed it over, from whom, to whom, when) and no body can change.
import { nowSeconds } from '../../db/database';
import { isObject, type JsonObject } from '../../http/json';
import { parseObject } from '../fields';
import { defineRules } from '../rules';

export const HISTORY_KEY = 'handovers';

function holderOf(info: JsonObject): { id: number | null; name: string } {
  return { id: typeof info.holder === 'number' ? info.holder : null, name: typeof info.holder_name === 'string' ? info.holder_name : '' };
}

defineRules('zichan', {
  async afterWrite(trx, { member, before, after }) {
    if (!before || !after) return;
    const was = parseObject(before.info);
    const now = parseObject(after.info);
    const kept = Array.isArray(was[HISTORY_KEY]) ? was[HISTORY_KEY].filter(isObject) : [];
    const from = holderOf(was);
    const to = holderOf(now);
    const history = from.id === to.id ? kept : [...kept, { by: member.user.id, by_name: member.user.name, from: from.id, from_name: from.name, to: to.id, to_name: to.name, at: nowSeconds() }];
    if (history.length === 0) return;
    await trx.records.update(after.company_id, after.id, { info: JSON.stringify({ ...now, [HISTORY_KEY]: history }) });
  },
});

// The module catalogue against the field table and rights matrix the service keeps.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RECORD_MODULES as RIGHTS_MODULES } from '../src/auth/rights';
import { moduleOf, RIGHT_NAMES, statusValues, WORKBENCH_MODULES, type FieldDeclaration } from '../src/modules/catalogue';
import { MODULES, type FieldDescriptor } from '../src/modules/definitions';
import { RIGHTS, WORKBENCH_MODULES as MATRIX_MODULES } from '../src/routes/console/rights';

/** A declared field as the service's table describes it. */
function descriptor(field: FieldDeclaration): FieldDescriptor {
  const kind = field.kind === 'money' ? 'money' : field.kind === 'date' || field.kind === 'dateTime' ? 'date' : 'text';
  return {
    key: field.key,
    label: field.label,
    kind,
    ...(kind === 'date' ? {} : { required: field.required === true }),
    ...(field.kind === 'dateTime' ? { withTime: true } : {}),
  };
}

const kept = (field: FieldDeclaration) => !['category', 'pictures', 'member'].includes(field.kind);
const byKey = (a: FieldDescriptor, b: FieldDescriptor) => a.key.localeCompare(b.key);

test('each record module of the service is declared with the same fields, statuses and category', () => {
  for (const key of RIGHTS_MODULES) {
    const server = MODULES[key];
    const module = moduleOf(key);
    assert.ok(module, key);
    const fields = module.fields.filter(kept);
    const top = module.flat ? [] : fields.filter((field) => field.top);
    const info = module.flat ? fields : fields.filter((field) => !field.top);
    assert.deepEqual(info.map(descriptor).sort(byKey), [...server.fields].sort(byKey), `${key} fields`);
    assert.deepEqual(top.map(descriptor).sort(byKey), [...server.topFields].sort(byKey), `${key} top fields`);
    assert.deepEqual(statusValues(module), server.statuses, `${key} statuses`);
    assert.equal(module.fields.find((field) => field.kind === 'category')?.key ?? null, server.categoryKey, `${key} category`);
    assert.equal(module.flat === true, server.flat, `${key} flat`);
    assert.equal(module.singleList === true, server.singleList, `${key} single list`);
    assert.equal(module.fields.some((field) => field.kind === 'member' && field.key === 'uid'), server.hasSubjectUser, `${key} member`);
  }
});

test('the rights matrix lists the workbench modules of the catalogue with its rights', () => {
  assert.deepEqual(
    WORKBENCH_MODULES.map(({ key, name }) => ({ key, name })),
    MATRIX_MODULES.map(({ key, name }) => ({ key, name })),
  );
  assert.deepEqual([...RIGHT_NAMES], [...RIGHTS]);
});

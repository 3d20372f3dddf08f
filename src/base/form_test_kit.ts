import type { OperationBean } from '../bean/operation_bean';
import type { TestApp } from '../http/test_harness';
import type { SeenRequest } from '../http/test_server';
import type { BaseOperationPageNewState } from './base_operation_page_new';

/** Waits until the condition holds (service answers arrive on later turns). */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let turn = 0; turn < 200; turn += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export function envelope(data: unknown, code = 200): { status: number; body: unknown } {
  return { status: 200, body: { status: 'success', code, data, message: '' } };
}

/** Starts the form and waits for the option lists it asks for. */
export async function openForm<T extends BaseOperationPageNewState>(
  app: TestApp,
  state: T,
  loads = 0,
): Promise<T> {
  state.start({});
  await until(() => app.server.seen.length >= loads, 'option lists');
  await app.settled();
  return state;
}

/** Types text into the input at `index` as the text field would. */
export function type(state: BaseOperationPageNewState, index: number, text: string): void {
  const bean = state.list[index] as OperationBean;
  bean.value = text;
}

/** Saves and waits for the send to end. */
export async function save(state: BaseOperationPageNewState): Promise<void> {
  await state._save();
}

/** The parsed body of the last request with this method. */
export function lastSent(app: TestApp, method: string): SeenRequest & { json: unknown } {
  const seen = app.server.seen.filter((request) => request.method === method.toUpperCase());
  const request = seen[seen.length - 1];
  if (!request) throw new Error(`no ${method} request`);
  return { ...request, json: request.body ? JSON.parse(request.body) : undefined };
}

/*
 * Checks the XMLHttpRequest transport without a network: a fake request class records what the
 * transport sets and sends, then fires one handler for the outcome the test chose. The cases cover
 * how bodies are encoded, how answers are decoded, and which outcomes reject. Each test makes its
 * own fake, so nothing recorded carries over to the next.
 */
import { TransportError, type TransportRequest } from './transport';
import { createXhrTransport } from './xhr_transport';

type Outcome = { status: number; text: string } | 'error' | 'timeout';

/** A stand-in for the browser's request object that answers with `outcome` once sent. */
function fakeXhr(outcome: Outcome) {
  // Shared by the fake class and the test: the transport creates the instance itself, so the test
  // can see the call only through this object.
  const sent: {
    method?: string;
    url?: string;
    headers: Record<string, string>;
    body?: unknown;
    timeout?: number;
  } = {
    headers: {},
  };
  class FakeXhr {
    status = 0;
    responseText = '';
    timeout = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    open(method: string, url: string) {
      sent.method = method;
      sent.url = url;
    }
    setRequestHeader(name: string, value: string) {
      sent.headers[name] = value;
    }
    send(body: unknown) {
      sent.body = body;
      // The limit is copied at send time; a transport that set it after sending would leave 0 here
      // and fail the first test.
      sent.timeout = this.timeout;
      // Fires a turn later, like a real request, and looks the handler up only then. For `error`
      // and `timeout` the status stays 0 and the text empty.
      setTimeout(() => {
        if (outcome === 'error') this.onerror?.();
        else if (outcome === 'timeout') this.ontimeout?.();
        else {
          this.status = outcome.status;
          this.responseText = outcome.text;
          this.onload?.();
        }
      }, 0);
    }
  }
  return { Xhr: FakeXhr as unknown as new () => XMLHttpRequest, sent };
}

/**
 * The method is in lower case on purpose of the first test, which expects `POST` from the
 * transport's own upper-casing.
 */
const request = (body?: unknown): TransportRequest => ({
  method: 'post',
  url: 'http://127.0.0.1:1/api/admin/gaizhang',
  headers: { Authorization: 'Bearer t', company: '0' },
  body,
  timeoutMs: 10000,
});

describe('the browser transport', () => {
  it('sends the method, address, headers, time limit and a JSON body, and decodes a JSON answer', async () => {
    const { Xhr, sent } = fakeXhr({ status: 200, text: '{"code":200,"data":{"id":3}}' });
    const answer = await createXhrTransport(Xhr)(request({ page: 1, keyword: '章' }));
    expect(answer).toEqual({ status: 200, data: { code: 200, data: { id: 3 } } });
    // A partial match, because the transport also sets an `Accept` header that the request did not
    // ask for.
    expect(sent).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:1/api/admin/gaizhang',
      headers: { Authorization: 'Bearer t', company: '0' },
      body: '{"page":1,"keyword":"章"}',
      timeout: 10000,
    });
  });

  // A missing body must reach `send` as null, and text must not gain JSON quotes: `a=1` stays
  // `a=1`.
  it.each([
    ['no body', undefined, null],
    ['text', 'a=1', 'a=1'],
  ])('sends %s as it is', async (_name, body, expected) => {
    const { Xhr, sent } = fakeXhr({ status: 200, text: '' });
    await createXhrTransport(Xhr)(request(body));
    expect(sent.body).toBe(expected);
  });

  it('sends a form as it is, so the browser writes the multipart boundary', async () => {
    const { Xhr, sent } = fakeXhr({ status: 200, text: '{}' });
    const form = new FormData();
    form.append('name', 'x');
    await createXhrTransport(Xhr)(request(form));
    // Compares identity: the very same form object has to arrive, since turning it into JSON would
    // lose its fields.
    expect(sent.body).toBe(form);
  });

  it('keeps an answer that is not JSON as its text', async () => {
    // This text makes `JSON.parse` throw, and the transport then falls back to the text itself.
    const { Xhr } = fakeXhr({ status: 200, text: '<html>' });
    expect(await createXhrTransport(Xhr)(request())).toEqual({ status: 200, data: '<html>' });
  });

  it('fails outside 200 to 299 and keeps the answer', async () => {
    const { Xhr } = fakeXhr({ status: 502, text: '{"message":"维护中"}' });
    // The rejection becomes a plain value to inspect. Had the call resolved, `failure` would be
    // the answer and the type check below would fail.
    const failure = await createXhrTransport(Xhr)(request()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).answer).toEqual({
      status: 502,
      data: { message: '维护中' },
    });
  });

  it.each([
    ['no network', 'error' as const, /Network Error/],
    ['the time limit', 'timeout' as const, /timeout of 10000ms/],
  ])('fails without an answer on %s', async (_name, outcome, description) => {
    const { Xhr } = fakeXhr(outcome);
    const failure = await createXhrTransport(Xhr)(request()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    // A missing answer is what tells these failures from a bad status, which keeps its answer. The
    // 10000 in the expected text comes from the request's `timeoutMs`.
    expect((failure as TransportError).answer).toBeUndefined();
    expect((failure as TransportError).description).toMatch(description);
  });
});

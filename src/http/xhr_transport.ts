import { TransportError, type HttpTransport, type TransportAnswer } from './transport';

type XhrConstructor = new () => XMLHttpRequest;

/** The body as the service reads it: forms and text as they are, anything else as JSON. */
function encodeBody(body: unknown): XMLHttpRequestBodyInit | null {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return body;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body;
  return JSON.stringify(body);
}

/** The decoded JSON body, or the text when it is not JSON. */
function decodeBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A transport on the browser's XMLHttpRequest (what the axios transport uses in a browser, without
 * its code): one overall time limit; an answer outside 200 to 299 is a failure that keeps the
 * answer; a form body goes as multipart with the boundary the browser chooses.
 */
export function createXhrTransport(Xhr: XhrConstructor = XMLHttpRequest): HttpTransport {
  return (request) =>
    new Promise<TransportAnswer>((resolve, reject) => {
      const xhr = new Xhr();
      xhr.open(request.method.toUpperCase(), request.url, true);
      xhr.timeout = request.timeoutMs;
      xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
      for (const [name, value] of Object.entries(request.headers)) {
        xhr.setRequestHeader(name, value);
      }
      xhr.onload = () => {
        const answer = { status: xhr.status, data: decodeBody(xhr.responseText) };
        if (xhr.status >= 200 && xhr.status < 300) resolve(answer);
        else
          reject(
            new TransportError(
              `${xhr.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE'}: Request failed with status code ${xhr.status}`,
              answer,
            ),
          );
      };
      xhr.onerror = () => reject(new TransportError('ERR_NETWORK: Network Error'));
      xhr.ontimeout = () =>
        reject(new TransportError(`ECONNABORTED: timeout of ${request.timeoutMs}ms exceeded`));
      xhr.onabort = () => reject(new TransportError('ECONNABORTED: Request aborted'));
      try {
        xhr.send(encodeBody(request.body));
      } catch (error) {
        reject(new TransportError(error instanceof Error ? error.message : String(error)));
      }
    });
}

import axios, { AxiosError, type AxiosInstance } from 'axios';

import {
  TransportError,
  type HttpTransport,
  type TransportAnswer,
  type TransportRequest,
} from './transport';

/** A transport on axios; `adapter` picks its network layer (tests on Node use 'http'). */
export function createAxiosTransport(adapter?: 'http' | 'xhr' | 'fetch'): HttpTransport {
  // the service takes a bearer token, never a cookie: no XSRF cookie is read, so a request
  // leaves at once instead of after an asynchronous cookie-store read in browsers that have one
  const client = axios.create({ ...(adapter ? { adapter } : {}), withXSRFToken: false });
  return (request) => send(client, request);
}

async function send(client: AxiosInstance, request: TransportRequest): Promise<TransportAnswer> {
  try {
    const answer = await client.request({
      method: request.method,
      url: request.url,
      headers: request.headers,
      data: request.body,
      timeout: request.timeoutMs,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    return { status: answer.status, data: answer.data };
  } catch (error) {
    if (error instanceof AxiosError) {
      const description = [error.code, error.message].filter(Boolean).join(': ');
      const answer = error.response
        ? { status: error.response.status, data: error.response.data }
        : undefined;
      throw new TransportError(description || 'request failed', answer);
    }
    throw new TransportError(error instanceof Error ? error.message : String(error));
  }
}

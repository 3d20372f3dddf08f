import { createAxiosTransport } from './axios_transport';
import type { HttpTransport } from './transport';

/** The service client's network layer on phones. */
export const platformTransport: HttpTransport = createAxiosTransport();

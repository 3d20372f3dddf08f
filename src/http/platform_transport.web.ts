import type { HttpTransport } from './transport';
import { createXhrTransport } from './xhr_transport';

/** The service client's network layer in a browser: the browser's own request object. */
export const platformTransport: HttpTransport = createXhrTransport();

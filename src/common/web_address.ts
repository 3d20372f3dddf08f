/** The scheme, host and port of a web address, in one spelling; nothing for anything else. */
export function webOrigin(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const match = /^(https?):\/\/([^/?#\s\\]+)(?:[/?#]|$)/i.exec(url.trim());
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  // a user name in front of the host would hide where the address really leads
  if (authority.includes('@')) return undefined;
  const hostPort = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!hostPort || /^[.-]|\.\./.test(hostPort[1])) return undefined;
  const port = hostPort[2];
  const defaultPort = scheme === 'https' ? '443' : '80';
  const keepPort = port !== undefined && Number(port) !== Number(defaultPort);
  if (port !== undefined && Number(port) > 65535) return undefined;
  return `${scheme}://${hostPort[1]}${keepPort ? `:${Number(port)}` : ''}`;
}

/** Both addresses are web addresses of the same scheme, host and port. */
export function isSameOrigin(url: unknown, base: unknown): boolean {
  const origin = webOrigin(url);
  return origin !== undefined && origin === webOrigin(base);
}

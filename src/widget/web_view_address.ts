/** Only web addresses are loaded; any other scheme is refused. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

export interface AppWebViewProps {
  url: string;
  /** the first page has finished loading */
  onLoadEnd?: () => void;
}

import { isSameOrigin } from '../common/web_address';

/** Only web addresses are loaded; any other scheme is refused. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/**
 * A page may lead on only within the site it was opened on; addresses elsewhere (and other
 * schemes, which would start other apps) are not loaded.
 */
export function mayNavigate(url: string, startUrl: string): boolean {
  return isWebAddress(url) && isSameOrigin(url, startUrl);
}

export interface AppWebViewProps {
  url: string;
  /** the first page has finished loading */
  onLoadEnd?: () => void;
}

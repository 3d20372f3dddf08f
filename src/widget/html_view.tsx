import type { MixedStyleRecord } from '@native-html/render';
import type React from 'react';

import { lazyComponent } from '../utils/lazy_component';

/** Only web addresses are opened, by the platform; any other scheme does nothing. */
export function isOpenableLink(href: string): boolean {
  return /^https?:\/\//i.test(href.trim());
}

export interface HtmlViewProps {
  html: string;
  /** horizontal space taken around the view, to size pictures to the rest of the screen */
  horizontalInset?: number;
  tagsStyles?: MixedStyleRecord;
}

// The renderer and its parser load only with the first page that shows an HTML text.
/** Draws an HTML text (with its pictures) as native views. */
export const HtmlView: (props: HtmlViewProps) => React.JSX.Element | null = lazyComponent(() =>
  import('./html_view_body').then((m) => m.default),
);

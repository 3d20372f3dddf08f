import RenderHtml, { defaultSystemFonts, type MixedStyleRecord } from '@native-html/render';
import React, { useMemo } from 'react';
import { Linking, Platform, useWindowDimensions } from 'react-native';

import { log } from '../common/logger';
import { APP_FONT_FAMILY, fontFamilyFor } from './font_family';
import { isOpenableLink, type HtmlViewProps } from './html_view';

const SYSTEM_FONTS = [...defaultSystemFonts, APP_FONT_FAMILY];
/**
 * The family of HTML text. A browser takes the app's list (Latin sans-serif, then Uyghur); a phone
 * takes one family for a whole body, which mixes Uyghur with other text: the app's font.
 */
export const HTML_FONT_FAMILY = fontFamilyFor('') ?? APP_FONT_FAMILY;
/** generic names in bodies and in our styles ("sans-serif", "serif") resolve to that family */
const FALLBACK_FONTS = {
  'sans-serif': HTML_FONT_FAMILY,
  serif: HTML_FONT_FAMILY,
  monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
};
/** tags whose content is never drawn: HTML bodies come from the service and run no code */
const IGNORED_TAGS = ['script', 'iframe', 'object', 'embed', 'form', 'input', 'button'];

function openLink(_event: unknown, href: string): void {
  if (!isOpenableLink(href)) return;
  Linking.openURL(href.trim()).catch((error: unknown) => log(`open link failed: ${String(error)}`));
}

/** one object for every render: the renderer redraws the whole tree when this changes */
const RENDERERS_PROPS = { a: { onPress: openLink } };

/** Draws an HTML text (with its pictures) as native views. */
export default function HtmlViewBody({
  html,
  horizontalInset = 0,
  tagsStyles,
}: HtmlViewProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const styles = useMemo<MixedStyleRecord>(
    () => ({ body: { fontFamily: 'sans-serif' }, ...tagsStyles }),
    [tagsStyles],
  );
  return (
    <RenderHtml
      source={source}
      contentWidth={Math.max(width - horizontalInset, 1)}
      systemFonts={SYSTEM_FONTS}
      fallbackFonts={FALLBACK_FONTS}
      tagsStyles={styles}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={RENDERERS_PROPS}
    />
  );
}

import RenderHtml, { defaultSystemFonts, type MixedStyleRecord } from '@native-html/render';
import React, { useMemo } from 'react';
import { Linking, useWindowDimensions } from 'react-native';

import { log } from '../common/logger';
import { isOpenableLink, type HtmlViewProps } from './html_view';
import { APP_FONT_FAMILY } from './text_view';

const SYSTEM_FONTS = [...defaultSystemFonts, APP_FONT_FAMILY];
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
    () => ({ body: { fontFamily: APP_FONT_FAMILY }, ...tagsStyles }),
    [tagsStyles],
  );
  return (
    <RenderHtml
      source={source}
      contentWidth={Math.max(width - horizontalInset, 1)}
      systemFonts={SYSTEM_FONTS}
      tagsStyles={styles}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={RENDERERS_PROPS}
    />
  );
}

/*
 * Supplies the title and HTML body of one notice to the web page, and refreshes the unread counts
 * once the body has been read.
 */
import { toString } from '../../../common/common_utils';
import { asRecord } from '../../../common/json';
import { HttpUtils } from '../../../http/http_utils';
import { UnreadModel } from '../../../model/unread_model';
import type { NavContext } from '../../../utils/navigator';
import type { HtmlPageAdapter } from '../../web/html_page_adapter';

/** A notice's title, and its HTML body fetched from the service when the page opens. */
export class NotifyHtmlAdapter implements HtmlPageAdapter {
  constructor(
    private readonly title: unknown,
    private readonly id: unknown,
  ) {}

  getTitle(): string {
    return toString(this.title);
  }

  async getBodyHtml(context: NavContext | undefined): Promise<string | undefined> {
    const id = toString(this.id);
    // Without an id there is nothing to fetch, so the page gets an empty body and no request is
    // made.
    if (id === '') return '';
    // Stays empty when the answer callback does not run, as for the status 500 in the test.
    let body = '';
    await HttpUtils.getInstance().requestGET(
      context,
      `wnews/${encodeURIComponent(id)}`,
      (answer) => {
        body = toString(asRecord(asRecord(answer.data).current).body);
        // the service marked it read
        void UnreadModel.instance.refresh(context);
      },
    );
    return body;
  }
}

import type { NavContext } from '../../utils/navigator';

/** Where an HTML page gets its title and its body from. */
export interface HtmlPageAdapter {
  getTitle(): string;
  /** the HTML body once it is ready; absent when there is none */
  getBodyHtml(context: NavContext | undefined): Promise<string | undefined>;
}

/** An adapter for a title and a body already at hand. */
export class HtmlPageBaseAdapter implements HtmlPageAdapter {
  constructor(
    private readonly title: string,
    private readonly body: string,
  ) {}

  getTitle(): string {
    return this.title;
  }

  getBodyHtml(_context: NavContext | undefined): Promise<string | undefined> {
    return Promise.resolve(this.body);
  }
}

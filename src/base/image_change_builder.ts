import { HttpUtils } from '../http/http_utils';
import type { NavContext } from '../utils/navigator';

/** Removes stored pictures on the service; only editable forms get one. */
export class ImageChangeBuilder {
  /** True when the service accepted the removal of the picture at `url`. */
  async onDeleteImage(context: NavContext | undefined, url: string): Promise<boolean> {
    let removed = false;
    await HttpUtils.getInstance().requestPOST(
      context,
      'remove/file',
      () => {
        removed = true;
      },
      { params: { url } },
    );
    return removed;
  }
}

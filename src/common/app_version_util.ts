import type { NavContext } from '../utils/navigator';

/** Checks for a newer version of the app. */
export const AppVersionUtil = {
  /** `manual` is true when the member asked; the automatic check stays silent when up to date. */
  async updateApp(_context: NavContext | undefined, _manual: boolean): Promise<void> {
    // the version check arrives with the About pages
  },
};

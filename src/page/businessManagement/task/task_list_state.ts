import { BaseListTabPage, type ItemBuilder } from '../../../base/list/base_list_tab_page';
import { DefaultListTabListener } from '../../../base/list/base_list_tab_listener';
import { AppConfig } from '../../../common/app_config';
import { ChangeNotifier } from '../../../common/change_notifier';
import type { JsonMap } from '../../../common/json';
import { eventBus } from '../../../event/event_bus';
import { OnLoadTabList } from '../../../event/on_load_tab_list';
import type { NavContext } from '../../../utils/navigator';
import { TASK_STATUS_TABS, TASK_TYPE_LIST, taskRights } from './task_data';
import { TASK_PATH, TaskPage } from './task_page';

/** The task list page: the selected kind and one list per status tab, each made when first shown. */
export class _TaskListPage extends ChangeNotifier {
  selectType = 0;
  /** the keyword of the search field; every status tab lists only matching tasks */
  keyword = '';
  private readonly lists = new Map<number, BaseListTabPage>();

  constructor(readonly context: NavContext | undefined) {
    super();
  }

  get selectedKind(): (typeof TASK_TYPE_LIST)[number] {
    return TASK_TYPE_LIST[this.selectType] ?? TASK_TYPE_LIST[0]!;
  }

  get isAdmin(): boolean {
    return AppConfig.getInstance().roleIsAdmin;
  }

  /** The list of status tab `index`, asking for the selected kind. */
  listAt(index: number, itemBuilder: ItemBuilder): BaseListTabPage {
    let list = this.lists.get(index);
    if (!list) {
      const config = AppConfig.getInstance();
      list = new BaseListTabPage(
        undefined,
        undefined,
        TASK_PATH,
        new DefaultListTabListener(),
        config.roleIsAdmin ? {} : { ...config.renwuRole },
        TASK_STATUS_TABS[index]?.id ?? 0,
        { apiParam: { type: this.selectedKind.type }, itemBuilder },
        this.context,
      );
      list.keyword = this.keyword;
      this.lists.set(index, list);
    }
    return list;
  }

  /** Searches every status tab; tabs not yet shown start with the keyword. */
  search(keyword: string): void {
    this.keyword = keyword.trim();
    for (const list of this.lists.values()) void list.search(this.keyword);
  }

  /** A kind was chosen: the live task lists reload with it. */
  chooseType(index: number): void {
    const kind = TASK_TYPE_LIST[index];
    if (!kind) return;
    this.selectType = index;
    eventBus.fire(new OnLoadTabList({ type: kind.type }, TASK_PATH));
    this.notify();
  }

  startPage({ itemData }: { itemData?: JsonMap } = {}): void {
    TaskPage.forward(this.context, itemData, taskRights());
  }
}

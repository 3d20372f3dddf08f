import { BaseListTabPage, type ItemBuilder } from '../../../base/list/base_list_tab_page';
import { DefaultListTabListener } from '../../../base/list/base_list_tab_listener';
import type { AudioItem } from '../../../common/audio_state';
import { ChangeNotifier } from '../../../common/change_notifier';
import { toString } from '../../../common/common_utils';
import { asList, asRecord, type JsonMap } from '../../../common/json';
import { eventBus } from '../../../event/event_bus';
import { OnLoadTabList } from '../../../event/on_load_tab_list';
import { HttpUtils } from '../../../http/http_utils';
import type { NavContext } from '../../../utils/navigator';

export const NOTICE_LIST_PATH = 'wnews';
export const NOTICE_BACKGROUND = '#f5f5f5';
/** every recording is announced with this length, in seconds */
export const NOTICE_AUDIO_SECONDS = 255;

/** A notice's recording can be played when its "media" is a web address. */
export function hasRecording(notice: JsonMap): boolean {
  return toString(notice.media).includes('http');
}

/** What the player is handed for a notice's recording. */
export function noticeAudioItem(notice: JsonMap): AudioItem {
  return {
    id: toString(notice.id),
    url: toString(notice.media),
    trackName: toString(notice.title),
    artistName: toString(notice.cname),
    albumName: '',
    coverUrl: toString(notice.avatar),
    duration: NOTICE_AUDIO_SECONDS,
  };
}

/** The notification page: the categories, the selected one and the notice list. */
export class NotifyListState extends ChangeNotifier {
  category: JsonMap[] = [];
  selected: JsonMap | undefined;
  selectPosition = -1;
  list: BaseListTabPage | undefined;
  private loaded = false;

  /** The notice list, made once with the page's row builder. */
  listPage(itemBuilder: ItemBuilder): BaseListTabPage {
    this.list ??= new BaseListTabPage(
      undefined,
      undefined,
      NOTICE_LIST_PATH,
      new DefaultListTabListener(),
      {},
      0,
      {
        apiParam: this.selected ? { cid: this.selected.id } : undefined,
        bgColor: NOTICE_BACKGROUND,
        itemBuilder,
      },
    );
    return this.list;
  }

  /** Loads the categories once. */
  async loadCategories(context: NavContext | undefined): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    await HttpUtils.getInstance().requestGET(context, 'wnews/cat', (answer) => {
      this.category = (asList(asRecord(answer.data).category) ?? []).map(asRecord);
      this.notify();
    });
  }

  /** A tap on category `position`: selects it, or clears the selection when it was selected. */
  onCateTap(position: number): void {
    const category = this.category[position];
    if (!category) return;
    if (position === this.selectPosition) {
      this.selected = undefined;
      this.selectPosition = -1;
      eventBus.fire(new OnLoadTabList(undefined, NOTICE_LIST_PATH));
    } else {
      this.selected = category;
      this.selectPosition = position;
      eventBus.fire(new OnLoadTabList({ cid: category.id }, NOTICE_LIST_PATH));
    }
    this.notify();
  }
}

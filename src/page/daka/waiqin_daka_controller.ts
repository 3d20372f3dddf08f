import { showToast } from '../../common/common_utils';
import { asRecord, asString } from '../../common/json';
import { HttpUtils } from '../../http/http_utils';
import { Navigator, type NavContext } from '../../utils/navigator';
import { takePhotoWithCamera } from '../../common/image_picker';
import { ClockInQueue, DAKA_UPLOAD_PATH } from './clock_in_queue';

export const PHOTO_KEPT_TOAST = '网络不可用，照片将随打卡一起上传';

/**
 * The field clock-in: a remark and a photo, uploaded when taken, sent to "daka". Without network
 * the photo stays on the phone and the clock-in waits in the queue with it.
 */
export class WaiQinDakaController {
  remark: string | undefined;
  photoPath: string | undefined;
  photoUrl: string | undefined;
  /** the photo on the phone, when its upload found no network */
  offlinePhoto: string | undefined;

  constructor(
    private readonly redraw: () => void,
    private readonly takePhoto: () => Promise<string | undefined> = takePhotoWithCamera,
    private readonly close: (context: NavContext | undefined) => void = (context) =>
      void Navigator.pop(context),
    private readonly queue: ClockInQueue = ClockInQueue.instance,
  ) {}

  setRemark(text: string): void {
    this.remark = text;
  }

  async onTakePhoto(context: NavContext | undefined): Promise<void> {
    const local = await this.takePhoto();
    if (!local) return;
    await HttpUtils.getInstance().sendFile(context, DAKA_UPLOAD_PATH, local, {
      onSuccess: (bean) => {
        const data = asRecord(bean.data);
        const path = asString(data.path);
        if (!path) {
          showToast(bean.message || '失败');
          return;
        }
        this.photoPath = path;
        this.photoUrl = asString(data.url) ?? '';
        this.offlinePhoto = undefined;
        this.redraw();
      },
      onFail: (bean) => showToast(bean.message || '失败'),
      onNoAnswer: () => {
        this.photoPath = undefined;
        this.photoUrl = local;
        this.offlinePhoto = local;
        showToast(PHOTO_KEPT_TOAST);
        this.redraw();
      },
    });
  }

  async onSubmit(context: NavContext | undefined): Promise<void> {
    if (!this.remark) {
      showToast('请输入备注');
      return;
    }
    if (!this.photoPath && !this.offlinePhoto) {
      showToast('照片不能为空');
      return;
    }
    const item = this.queue.make({
      msg: this.remark,
      image: this.photoPath,
      photo: this.offlinePhoto,
    });
    // sent, or kept to be sent later: either way the member is done here
    const outcome = await this.queue.submit(context, item);
    if (outcome !== 'refused') this.close(context);
  }
}

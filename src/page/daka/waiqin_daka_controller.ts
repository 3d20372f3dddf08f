import { showToast } from '../../common/common_utils';
import { asRecord, asString } from '../../common/json';
import { HttpUtils } from '../../http/http_utils';
import { Navigator, type NavContext } from '../../utils/navigator';
import { takePhotoWithCamera } from '../../common/image_picker';

/** The field clock-in: a remark and a photo, uploaded when taken, sent to "daka". */
export class WaiQinDakaController {
  remark: string | undefined;
  photoPath: string | undefined;
  photoUrl: string | undefined;

  constructor(
    private readonly redraw: () => void,
    private readonly takePhoto: () => Promise<string | undefined> = takePhotoWithCamera,
    private readonly close: (context: NavContext | undefined) => void = (context) =>
      void Navigator.pop(context),
  ) {}

  setRemark(text: string): void {
    this.remark = text;
  }

  async onTakePhoto(context: NavContext | undefined): Promise<void> {
    const local = await this.takePhoto();
    if (!local) return;
    await HttpUtils.getInstance().uploadFile(context, 'daka/upload', local, (bean) => {
      const data = asRecord(bean.data);
      const path = asString(data.path);
      if (!path) {
        showToast(bean.message || '失败');
        return;
      }
      this.photoPath = path;
      this.photoUrl = asString(data.url) ?? '';
      this.redraw();
    });
  }

  async onSubmit(context: NavContext | undefined): Promise<void> {
    if (!this.remark) {
      showToast('请输入备注');
      return;
    }
    if (!this.photoPath) {
      showToast('照片不能为空');
      return;
    }
    await HttpUtils.getInstance().requestPOST(
      context,
      'daka',
      (bean) => {
        showToast(bean.message);
        this.close(context);
      },
      { params: { image: this.photoPath, msg: this.remark } },
    );
  }
}

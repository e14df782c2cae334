import { funs } from '../../common/funs';
import { BAD_REPLY_MESSAGE, DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { withLoading } from '../../common/net/with_loading';
import { gallery } from '../../platform/camera';
import type { ScreenHandle } from '../../platform/navigator/screen_context';
import { obj, text } from '../../utils/json_read';
import { uploadFileName } from './upload_name';

export const UPLOADING_TEXT = '正在上传图片...';
export const UPLOADED_TOAST = '图片上传成功';

/**
 * Picks one photo from the gallery and uploads it under the loading dialog; `onUploaded` gets the
 * stored image's address. A cancelled pick does nothing; a refused upload shows its message.
 * Resolves once the pick and the upload are over.
 */
export async function pickAndUpload(
  screen: ScreenHandle,
  alive: () => boolean,
  onUploaded: (url: string) => void,
): Promise<void> {
  const picked = await gallery().pickImage();
  if (!picked || !alive()) return;
  const name = uploadFileName(picked);
  funs.showLoading(screen, UPLOADING_TEXT);
  const file = new File([picked], name, { type: 'application/octet-stream' });
  const { success, failure } = withLoading(screen, alive, (model) => {
    const url = text(obj(model.data).url);
    if (url === '') {
      funs.showToast(BAD_REPLY_MESSAGE);
      return;
    }
    funs.showToast(UPLOADED_TOAST);
    onUploaded(url);
  });
  await new DioManager().uploadFile(Url.uploadImg, { file }, success, failure);
}

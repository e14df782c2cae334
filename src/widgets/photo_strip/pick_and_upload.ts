import type { Attempt } from '../../common/in_flight';
import { funs } from '../../common/funs';
import { BAD_REPLY_MESSAGE, DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { gallery } from '../../platform/camera';
import { obj, text } from '../../utils/json_read';
import { uploadFileName } from './upload_name';

export const UPLOADING_TEXT = '正在上传图片...';
export const UPLOADED_TOAST = '图片上传成功';

/**
 * Picks one photo from the gallery and uploads it under the attempt's waiting dialog; `onUploaded`
 * gets the stored image's address. A cancelled pick does nothing; a refused upload shows its
 * message. A pick or an upload the customer gave up on (see `useInFlight`) does nothing when it
 * answers.
 */
export async function pickAndUpload(attempt: Attempt, onUploaded: (url: string) => void): Promise<void> {
  const picked = await gallery().pickImage();
  attempt.settle(() => {
    if (!picked) return;
    const name = uploadFileName(picked);
    attempt.showLoading(UPLOADING_TEXT);
    const file = new File([picked], name, { type: 'application/octet-stream' });
    const { success, failure } = attempt.withLoading((model) => {
      const url = text(obj(model.data).url);
      if (url === '') {
        funs.showToast(BAD_REPLY_MESSAGE);
        return;
      }
      funs.showToast(UPLOADED_TOAST);
      onUploaded(url);
    });
    void new DioManager().uploadFile(Url.uploadImg, { file }, success, failure);
  });
}

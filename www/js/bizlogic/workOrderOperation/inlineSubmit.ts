// The one-shot submit of the older step forms whose photos travel inside the form body: the page's
// photo list (`addImages.ImageBox`) is compressed into the inline image list (data URLs, the last
// photo first, joined by ";"), the step goes out once through the common submit, and a step that the
// server accepted tells the opening page (`REHRESH_LEGITIMATE` at `PageId`) and closes the form.
// The form's confirm buttons stay locked from the first tap until the submission has ended; after a
// refusal or a failure they are free again and every entry is kept.
import UITools from 'UITools_Core';
import commonFn from 'commonFn';
import addImages from 'addImages';
import fileOperation from 'fileOperation';
import operationFn from 'operationFn';
import { goBack, type ButtonLock } from '../blocks/pages/shellTools.ts';

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const MSG_PHOTO_FAILED = '图片处理失败';
export const WAITING = '正在提交';

export interface InlineStep {
  endpoint: string;
  /** The checked fields; the photo list and `Token` are added here. */
  fields: Record<string, string>;
  /** The field that carries the inline photo list (empty text without photos); none for a form without photos. */
  photoField?: string;
  lock: ButtonLock;
}

/** True when the page holds at least one photo. */
export function hasPhotos(): boolean {
  return addImages.ImageBox.length > 0;
}

/** Sends a checked step once (a second tap while it runs sends nothing). */
export function submitInline(step: InlineStep): void {
  const { lock } = step;
  if (lock.isLocked()) return;
  lock.lock();
  const post = (fields: Record<string, string>) =>
    operationFn.operationRequest(
      step.endpoint,
      fields,
      () => commonFn.firePrePageEvents(REHRESH_LEGITIMATE, {}, () => goBack()),
      (accepted) => {
        if (!accepted) lock.unlock();
      },
      REHRESH_LEGITIMATE,
    );
  if (!step.photoField) return post({ ...step.fields });
  const photoField = step.photoField;
  UITools.showWaiting(WAITING);
  fileOperation.getAllImgagesCompress(
    [...addImages.ImageBox],
    (urls) => post({ ...step.fields, [photoField]: urls.join(';') }),
    () => {
      UITools.closeWaiting();
      UITools.toast(MSG_PHOTO_FAILED);
      lock.unlock();
    },
  );
}

// What every edit form asks of the app around its own services: the upload, the loading
// overlay, the error toast, the question before unsaved changes are dropped, and leaving.

import { locator } from '../../../kw_app/services/app';
import { showConfirm } from '../../../kw_app/services/confirm';
import { Router } from '../../../kw_app/services/navigation/router';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import type { LocalFile } from '../../core/multimedia/multimedia';
import { FileService } from '../../services/file';

export interface FormPorts<R> {
  /** The uploaded file's address. */
  upload(file: LocalFile): Promise<string>;
  loading<T>(work: () => Promise<T>): Promise<T>;
  error(text: string): void;
  confirmDiscard(): Promise<boolean>;
  pop(result?: R): void;
}

export function formPorts<R>(discard: { title: string; message: string }): FormPorts<R> {
  return {
    upload: async (file) => (await locator().get(FileService).uploadFile(file)).url,
    loading: (work) => handleLoading(work),
    error: (text) => showToast(text, { style: 'error' }),
    confirmDiscard: () =>
      showConfirm(discard.message, discard.title, {
        buttonTextConfirm: '舍弃',
        buttonTextCancel: '取消',
        destructive: true,
      }),
    pop: (result) => Router.pop(result),
  };
}

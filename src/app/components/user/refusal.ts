import { showToast } from '../../../kw_app/services/toast';
import { HttpException } from '../../../kw_http/adapter';

export const kRefusedText = '你没有权限进行此操作';

export function isRefused(error: unknown): boolean {
  return error instanceof HttpException && error.response?.status === 403;
}

/** A refusal by the server is said plainly; answers whether it was one. */
export function reportRefusal(error: unknown): boolean {
  if (!isRefused(error)) return false;
  showToast(kRefusedText, { style: 'error' });
  return true;
}

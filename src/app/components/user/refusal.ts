import { showToast } from '../../../kw_app/services/toast';
import { logError } from '../../../kw_app/utils/log';
import { HttpException } from '../../../kw_http/adapter';
import { kSaveFailed } from '../common/failure_texts';

export const kRefusedText = '你没有权限进行此操作';

export function isRefused(error: unknown): boolean {
  return error instanceof HttpException && error.response?.status === 403;
}

/** The server no longer holds the record the request named. */
export function isNotFound(error: unknown): boolean {
  return error instanceof HttpException && error.response?.status === 404;
}

/**
 * The server answered, refusing or failing: what it held stands. A time-out or a lost connection
 * leaves open whether the change landed.
 */
export function serverAnswered(error: unknown): boolean {
  return error instanceof HttpException && error.response !== undefined;
}

/** A refusal by the server is said plainly; answers whether it was one. */
export function reportRefusal(error: unknown): boolean {
  if (!isRefused(error)) return false;
  showToast(kRefusedText, { style: 'error' });
  return true;
}

/** A change that did not land: a refusal is said as one, anything else is logged and said with `text`. */
export function reportFailure(label: string, error: unknown, text: string = kSaveFailed): void {
  if (reportRefusal(error)) return;
  logError(label, error);
  showToast(text, { style: 'error' });
}

import { setConfirmHost } from '../confirm';
import { setNotificationHost, setToastHost } from '../toast';
import { confirmInDialog } from './dialog';
import { drawNotification, drawToast } from './notices';

/** Lets the drawless entry points draw through the root overlay; the answer takes them back. */
export function installOverlayHosts(): () => void {
  setToastHost(drawToast);
  setNotificationHost(drawNotification);
  setConfirmHost(confirmInDialog);
  return () => {
    setToastHost(null);
    setNotificationHost(null);
    setConfirmHost(null);
  };
}

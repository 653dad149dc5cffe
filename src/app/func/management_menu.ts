// The management menu wired to the app's services and the kit's sheet, prompt and overlay.

import type { ServiceLocator } from '../../kw_app/services/locator';
import { Router } from '../../kw_app/services/navigation/router';
import { showPrompt } from '../../kw_app/services/overlays/dialog';
import { handleLoading } from '../../kw_app/services/overlays/loading';
import { deviceUi } from '../core/device_ui';
import { AuthService } from '../services/auth';
import { InspirationService } from '../services/inspiration';
import type { ManagementDeps } from './management_features';

/** The menu with the app's services and the kit's sheet, prompt and loading overlay; the screen says failures. */
export function appManagementDeps(services: Pick<ServiceLocator, 'get'>): Omit<ManagementDeps, 'failed'> {
  const inspiration = services.get(InspirationService);
  return {
    hasPermission: (name) => services.get(AuthService).hasPermission(name),
    push: (name) => void Router.push(name),
    showActionSheet: (items) => deviceUi().showActionSheet(items),
    prompt: ({ title, message, value, minLines, maxLines }) =>
      showPrompt(title, { text: message, defaultValue: value, minLines, maxLines }),
    handleLoading: (work) => handleLoading(work),
    inspiration: {
      keywords: () => inspiration.inspirationState.keywords,
      loadPublicKeywords: () => inspiration.loadPublicKeywords(),
      setPublicKeywords: (keywords) => inspiration.setPublicKeywords(keywords),
    },
  };
}

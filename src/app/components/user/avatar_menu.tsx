import { Keyboard } from 'react-native';

import { ActionSheetItem } from '../../../kw_app/components/action_sheet/action_sheet';
import { showActionSheet } from '../../../kw_app/services/overlays/dialog';
import { unawaited } from '../../../kw_app/utils/log';
import { LocalFile, pickImage } from '../../core/multimedia/multimedia';
import { Hooks } from '../../func/hooks';

const selectAvatar = () =>
  pickImage({ cropOpt: { cropType: 'circle', aspectRatio: { aspectRatioX: 1, aspectRatioY: 1 } } });
const drawAvatar = () => Hooks.drawImage({ aspectRatio: 1.0 });

/**
 * The avatar's sheet: a picture from the gallery cut to a circle, or a drawing. `chosen` gets the
 * file; a cancelled picker or pad changes nothing.
 */
export function showAvatarMenu(chosen: (file: LocalFile) => void): void {
  Keyboard.dismiss();
  const take = (pick: () => Promise<unknown>) => () =>
    unawaited(async () => {
      const file = await pick();
      if (file instanceof LocalFile) chosen(file);
    }, '[Avatar] Choosing the avatar failed');
  unawaited(
    showActionSheet([
      <ActionSheetItem key="pick" label="从相册选择头像" onTap={take(selectAvatar)} testID="avatar-pick" />,
      <ActionSheetItem key="draw" label="绘制头像" onTap={take(drawAvatar)} testID="avatar-draw" />,
    ]),
    '[Avatar] The sheet failed',
  );
}

/*
 * Lists the invitation codes that `CodeService` returns, under a notice on how they may be used.
 * `LoadedList` fetches them once per opening and covers the waiting and empty states, so the rows
 * are built only from a non-empty answer. Tapping a row runs `copyCode`, which writes the code to
 * the clipboard and then confirms with a toast.
 */
import { StyleSheet, View } from 'react-native';

import { BottomModal, Text, Touchable } from '../../../kw_app/components';
import { locator } from '../../../kw_app/services/app';
import { showToast } from '../../../kw_app/services/toast';
import { unawaited } from '../../../kw_app/utils/log';
import { useColors, useTextTheme, xsmall } from '../../../kw_design';
import { copyToClipboard } from '../../core/clipboard';
import type { Code } from '../../models/code';
import { CodeService } from '../../services/code';
import { LoadedList } from './loaded_list';

export const kInvitationNotice =
  '每个邀请码仅可以邀请一位用户。当被邀请的用户注册成功后，该用户将自动与您建立朋友关系，同时系统将标记您为对方的邀请者。请遵守 Velno 社区规范，合理地使用您的邀请码。';

/**
 * Awaiting the copy keeps the order: the toast appears only once the copy has succeeded. A
 * rejection skips the toast and passes to `unawaited` at the tap, under its log label.
 */
async function copyCode(code: Code): Promise<void> {
  await copyToClipboard(code.name);
  showToast('邀请码已复制到剪贴板', { style: 'info' });
}

/** The signed-in member's invitation codes; a tap copies one. */
export function InvitationCodeListModal() {
  // The notice is part of the rows, so it scrolls with the codes and does not show beside the
  // placeholder of an empty list.
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <BottomModal title="邀请新Velnoist" testID="invitation-code-list-modal">
      <LoadedList
        load={() => locator().get(CodeService).getCodes()}
        empty={'噗，\n还没有获得邀请码'}
        label="[UserPage] Loading invitation codes failed"
        rows={(codes) => (
          <>
            <View style={styles.notice}>
              <Text style={xsmall(theme.body)} color={colors.secondaryLabel}>
                {kInvitationNotice}
              </Text>
            </View>
            {codes.map((code) => (
              <View key={code.id} style={styles.codeMargin}>
                <Touchable
                  onTap={() => unawaited(copyCode(code), '[UserPage] Copying the code failed')}
                  borderRadius={15}
                  color={colors.fill}
                  testID={`code ${code.name}`}
                >
                  <View style={styles.code}>
                    <Text>{code.name}</Text>
                  </View>
                </Touchable>
              </View>
            ))}
          </>
        )}
      />
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  notice: { marginHorizontal: 15, marginBottom: 20 },
  codeMargin: { marginHorizontal: 15, marginBottom: 10 },
  code: { height: 40, alignItems: 'center', justifyContent: 'center' },
});

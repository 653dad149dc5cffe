import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ActionSheetItem,
  BottomModal,
  Box,
  Button,
  ExpandableBottomSheet,
  Icon,
  LoadingProgressController,
  PopupMenuWidget,
  Text,
} from '../components';
import { kIcons, kWhite, useColors } from '../../kw_design';
import { showConfirm } from '../services/confirm';
import { showActionSheet, showPrompt } from '../services/overlays/dialog';
import { handleLoading } from '../services/overlays/loading';
import { Router, showPopup } from '../services/navigation';
import { showNotification, showToast } from '../services/toast';
import type { DemoApp } from './demo_app_contract';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function DemoButton({ text, testID, onTap }: { text: string; testID: string; onTap: () => void }) {
  const colors = useColors();
  return <Button text={text} testID={testID} color={colors.fill} delay={null} height={40} onTap={onTap} />;
}

function OverlaysPage() {
  const [result, setResult] = useState('');
  const [taps, setTaps] = useState(0);
  const say = (text: string) => setResult(text);
  const progressRun = () => {
    const controller = new LoadingProgressController();
    void handleLoading(
      async () => {
        for (const value of [0.3, 0.7, 1.0]) {
          await wait(400);
          controller.value = value;
        }
        await wait(400);
      },
      { controller },
    );
  };
  return (
    <View style={styles.page} testID="overlays-page">
      <Text testID="result">{`result: ${result}`}</Text>
      <Text testID="taps">{`taps: ${taps}`}</Text>
      <View style={styles.row}>
        <DemoButton text="toast" testID="toast" onTap={() => showToast(`提示 ${Date.now() % 1000}`)} />
        <DemoButton
          text="error"
          testID="toast-error"
          onTap={() => showToast('保存失败，请检查网络连接', { style: 'error' })}
        />
        <DemoButton
          text="banner"
          testID="banner-open"
          onTap={() => showNotification('今晚一起去爬山吗？带上头灯和水，七点在山脚集合', () => say('banner'), '阿明')}
        />
      </View>
      <View style={styles.row}>
        <DemoButton
          text="confirm"
          testID="confirm"
          onTap={() =>
            void showConfirm('真的要删除这个地点吗？', '删除地点', { destructive: true }).then((v) => say(String(v)))
          }
        />
        <DemoButton
          text="prompt"
          testID="prompt"
          onTap={() =>
            void showPrompt('修改昵称', {
              defaultValue: '阿明',
              maxLength: 16,
              maxLengthDBCSMode: true,
              text: '最多 16 个字',
            }).then((v) => say(String(v)))
          }
        />
        <DemoButton
          text="loading"
          testID="loading"
          onTap={() => void handleLoading(() => wait(1500)).then(() => say('loaded'))}
        />
        <DemoButton text="progress" testID="progress" onTap={progressRun} />
      </View>
      <View style={styles.row}>
        <DemoButton
          text="sheet"
          testID="action-sheet-open"
          onTap={() =>
            void showActionSheet([
              <ActionSheetItem
                key="qr"
                label="识别二维码"
                testID="sheet-qr"
                onTap={() => say(`action on ${Router.current.settings.name}`)}
              />,
              <ActionSheetItem key="save" label="保存图片" icon={kIcons.add} />,
              <ActionSheetItem key="del" label="删除" destructive icon={kIcons.close} />,
            ])
          }
        />
        <DemoButton
          text="modal"
          testID="bottom-modal-open"
          onTap={() =>
            void showPopup(() => (
              <BottomModal title="选择地点" autoHeight contentInsets={{ all: 15 }}>
                <Text>附近的地点</Text>
              </BottomModal>
            ))
          }
        />
        <DemoButton text="menu page" testID="menu-page-open" onTap={() => void Router.push('/menu')} />
        <DemoButton text="expandable" testID="expandable-open" onTap={() => void Router.push('/sheet')} />
      </View>
      <DemoButton text="count" testID="count" onTap={() => setTaps((n) => n + 1)} />
    </View>
  );
}

function MenuPage() {
  const [result, setResult] = useState('');
  return (
    <View style={styles.page} testID="menu-page">
      <View style={styles.menuBar}>
        <Text testID="menu-result">{`menu: ${result}`}</Text>
        <DemoButton text="leave soon" testID="menu-page-leave" onTap={() => setTimeout(() => Router.pop(), 1000)} />
        <PopupMenuWidget
          testID="menu-anchor"
          icon={<Icon icon={kIcons.more} size={28} />}
          items={[
            { label: '举报', onTap: () => setResult('举报') },
            { label: '分享', onTap: () => setResult('分享') },
          ]}
        />
      </View>
    </View>
  );
}

function SheetPage() {
  const colors = useColors();
  const [contracted, setContracted] = useState(0);
  return (
    <ExpandableBottomSheet
      testID="sheet-page"
      collapsedContentHeight={120}
      onContracted={() => setContracted((n) => n + 1)}
      background={
        <View style={styles.page}>
          <Text testID="contracted">{`contracted: ${contracted}`}</Text>
        </View>
      }
      header={
        <Box color={colors.darkGrey} padding={{ all: 10 }}>
          <Text color={kWhite}>群聊</Text>
        </Box>
      }
      footer={
        <Box color={colors.fill} padding={{ all: 15 }} testID="sheet-footer">
          <Text>底栏</Text>
        </Box>
      }
      content={
        <Box color={colors.barBackground} padding={{ all: 15 }} height={400} style={styles.gap}>
          {Array.from({ length: 8 }, (_, i) => (
            <Text key={i}>{`消息 ${i + 1}`}</Text>
          ))}
        </Box>
      }
    />
  );
}

export const overlaysDemo: DemoApp = {
  routes: {
    '/overlays': () => <OverlaysPage />,
    '/menu': () => <MenuPage />,
    '/sheet': () => <SheetPage />,
  },
  initialRoute: () => '/overlays',
};

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 120, paddingHorizontal: 15, gap: 10 },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  menuBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  gap: { gap: 12 },
});

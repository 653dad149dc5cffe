import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/text';
import { getNavigatorState, Router, showDialog, showOverlayModal, showPopup } from '../services/navigation';
import type { DemoApp } from './demo_app_contract';

function Button({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} testID={testID} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const RouteCount = observer(function RouteCount() {
  return <Text testID="route-count">{`routes: ${getNavigatorState().history.length}`}</Text>;
});

function FirstPage() {
  const [result, setResult] = useState('none');
  return (
    <View style={[styles.page, { backgroundColor: '#E8E8FF' }]} testID="demo-first">
      <Text style={styles.title}>first page</Text>
      <RouteCount />
      <Text testID="push-result">{`result: ${result}`}</Text>
      <Button
        label="push second"
        testID="push-second"
        onPress={() => void Router.push<boolean>('/second').then((value) => setResult(String(value)))}
      />
      <Button
        label="popup"
        testID="open-popup"
        onPress={() => void showPopup(() => <Sheet />).then((v) => setResult(String(v)))}
      />
      <Button
        label="dialog"
        testID="open-dialog"
        onPress={() => void showDialog(() => <Dialog />).then((v) => setResult(String(v)))}
      />
      <Button
        label="overlay"
        testID="open-overlay"
        onPress={() => {
          const entry = showOverlayModal(() => (
            <View style={styles.overlay} testID="demo-overlay">
              <Button label="remove overlay" testID="remove-overlay" onPress={() => entry.remove()} />
            </View>
          ));
        }}
      />
      <Button label="fade up" testID="push-fade" onPress={() => void Router.push('/third', undefined, 'fadeUp')} />
    </View>
  );
}

function SecondPage() {
  return (
    <View style={[styles.page, { backgroundColor: '#FFE8E8' }]} testID="demo-second">
      <Text style={styles.title}>second page</Text>
      <RouteCount />
      <Button label="pop true" testID="pop-true" onPress={() => Router.pop(true)} />
      <Button label="push third" testID="push-third" onPress={() => void Router.push('/third')} />
    </View>
  );
}

function ThirdPage() {
  return (
    <View style={[styles.page, { backgroundColor: '#E8FFE8' }]} testID="demo-third">
      <Text style={styles.title}>third page</Text>
      <RouteCount />
      <Button label="reset to second" testID="reset-second" onPress={() => Router.reset('/second')} />
    </View>
  );
}

function Sheet() {
  return (
    <View style={styles.sheet} testID="demo-popup">
      <Text style={styles.title}>popup</Text>
      <Button label="close" testID="close-popup" onPress={() => Router.pop('closed')} />
    </View>
  );
}

function Dialog() {
  return (
    <View style={styles.center} pointerEvents="box-none">
      <View style={styles.dialog} testID="demo-dialog">
        <Text style={styles.title}>dialog</Text>
        <Button label="ok" testID="dialog-ok" onPress={() => Router.pop('ok')} />
      </View>
    </View>
  );
}

export const navigatorDemo: DemoApp = {
  routes: {
    '/first': () => <FirstPage />,
    '/second': () => <SecondPage />,
    '/third': () => <ThirdPage />,
  },
  initialRoute: () => '/first',
};

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 60, paddingHorizontal: 30, gap: 12 },
  title: { fontSize: 24, fontWeight: '700' },
  button: { backgroundColor: '#5856D6', padding: 12, borderRadius: 8 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
  overlay: {
    position: 'absolute',
    left: 40,
    right: 40,
    bottom: 120,
    padding: 16,
    backgroundColor: '#333333',
    borderRadius: 8,
  },
  sheet: { backgroundColor: '#FFFFFF', padding: 24, gap: 12, paddingBottom: 48 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 270, backgroundColor: '#FFFFFF', borderRadius: 15, padding: 20, gap: 12 },
});

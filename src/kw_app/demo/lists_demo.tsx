import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Page, Text, AppBar } from '../components';
import { RefreshableList, type RefreshableListHandle } from '../components/list';
import type { DemoApp } from './demo_app_contract';

// Three pages fit the phone's screen: the list can be pulled both ways without being scrolled.
const kPageSize = 4;
const kPages = 3;

/** A paged source with the paging rule's answers: true while a page brought rows, false after. */
class FakePagedSource {
  rows: string[] = [];
  refreshes = 0;
  loads = 0;

  async first(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 100));
    this.refreshes += 1;
    this.rows = this.page(0);
  }

  async next(): Promise<boolean> {
    this.loads += 1;
    await new Promise((resolve) => setTimeout(resolve, 300));
    const index = this.rows.length / kPageSize;
    if (index >= kPages) return false;
    this.rows = [...this.rows, ...this.page(index)];
    return true;
  }

  private page(index: number): string[] {
    return Array.from({ length: kPageSize }, (_, i) => `第 ${index * kPageSize + i + 1} 行`);
  }
}

function RefreshPage() {
  const source = useMemo(() => {
    const s = new FakePagedSource();
    s.rows = Array.from({ length: kPageSize }, (_, i) => `第 ${i + 1} 行`);
    return s;
  }, []);
  const [, setVersion] = useState(0);
  const list = useRef<RefreshableListHandle>(null);
  const rerender = () => setVersion((v) => v + 1);
  return (
    <Page
      testID="refresh-page"
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      navigationBar={AppBar.simple({ title: '列表' })}
    >
      <Text testID="refresh-stats">{`刷新 ${source.refreshes} 加载 ${source.loads} 行 ${source.rows.length}`}</Text>
      <View style={styles.fill}>
        <RefreshableList
          ref={list}
          testID="refresh-list"
          itemCount={source.rows.length}
          itemBuilder={(index) => (
            <View style={styles.row}>
              <Text>{source.rows[index]}</Text>
            </View>
          )}
          onRefresh={async () => {
            await source.first();
            list.current?.reset();
            rerender();
          }}
          onLoad={async () => {
            rerender();
            const more = await source.next();
            rerender();
            return more;
          }}
        />
      </View>
    </Page>
  );
}

export const listsDemo: DemoApp = {
  routes: { '/refresh': () => <RefreshPage /> },
  initialRoute: () => new URLSearchParams(globalThis.location?.search ?? '').get('page') ?? '/refresh',
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { height: 50, justifyContent: 'center', paddingHorizontal: 15 },
});

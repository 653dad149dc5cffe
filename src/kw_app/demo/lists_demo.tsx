/*
 * Four small pages exercise the list, chat, slide-to-act and input components without a server:
 * data is made up locally and timers stand for the network's delay. The refresh page keeps its
 * rows in a plain object and has to ask for renders itself, the chat page hands an observable
 * array to its list, and the slidable page uses React state. Counters are drawn as text so that a
 * browser test can follow refreshes and loads. The `page` query picks the route.
 */
import { observable, runInAction } from 'mobx';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { bold, kBlack, useColors, useTextTheme } from '../../kw_design';
import { Page, Text, AppBar, Button } from '../components';
import {
  InfiniteAnimatedList,
  RefreshableList,
  Slidable,
  type InfiniteAnimatedListHandle,
  type RefreshableListHandle,
} from '../components/list';
import { TextEditingController, TextInput } from '../components/input';
import { DatePicker, DatePickerController } from '../components/picker';
import { DateTime } from '../utils/date_time';
import type { DemoApp } from './demo_app_contract';

// Three pages fit the phone's screen: the list can be pulled both ways without being scrolled.
const kPageSize = 4;
/**
 * With 4 rows a page the source ends at 12 rows.
 */
const kPages = 3;

/** A paged source with the paging rule's answers: true while a page brought rows, false after. */
class FakePagedSource {
  /**
   * Replaced by a new array on each change and never edited in place. Its length also tells `next`
   * which page comes after.
   */
  rows: string[] = [];
  refreshes = 0;
  loads = 0;

  /**
   * The count and the rows change together after the wait, so a render in between still shows the
   * old list. Rows from later pages are dropped, and paging starts over from the first 4.
   */
  async first(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 100));
    this.refreshes += 1;
    this.rows = this.page(0);
  }

  async next(): Promise<boolean> {
    // Counted before the wait and also when no rows are left, so the number is that of requests,
    // not of pages received.
    this.loads += 1;
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Worked out after the wait, so a refresh that finished meanwhile is taken into account. 4
    // rows give page 1 and 8 give page 2; 12 give 3, which equals `kPages` and ends the paging.
    const index = this.rows.length / kPageSize;
    if (index >= kPages) return false;
    this.rows = [...this.rows, ...this.page(index)];
    return true;
  }

  private page(index: number): string[] {
    // Row numbers start at 1: page 1 yields 1 × 4 + 0 + 1 = 5 up to 8.
    return Array.from({ length: kPageSize }, (_, i) => `第 ${index * kPageSize + i + 1} 行`);
  }
}

function RefreshPage() {
  // The first page is filled in directly and not through `first`, so both counters start at 0 and
  // the list has rows on its first render.
  const source = useMemo(() => {
    const s = new FakePagedSource();
    s.rows = Array.from({ length: kPageSize }, (_, i) => `第 ${i + 1} 行`);
    return s;
  }, []);
  // The source is a plain object whose changes React does not notice; raising this number is what
  // redraws the page. Its value is never read.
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
            // The list is reset only once the new rows are in place, so that it does not start
            // over against the old ones; the render then shows rows and counters together.
            await source.first();
            list.current?.reset();
            rerender();
          }}
          onLoad={async () => {
            rerender();
            // The answer is held back until the new rows have been handed to a render. It is false
            // on the load that finds 12 rows.
            const more = await source.next();
            rerender();
            return more;
          }}
        />
      </View>
    </Page>
  );
}

interface Message {
  readonly id: string;
  readonly text: string;
}

function ChatPage() {
  // Created once, since the list and the callbacks must share the same array. `deep: false` keeps
  // the messages as plain objects; only the array itself is observed.
  const messages = useMemo(
    () =>
      observable.array<Message>(
        Array.from({ length: 20 }, (_, i) => ({ id: `m${i}`, text: `消息 ${i}` })),
        { deep: false },
      ),
    [],
  );
  const list = useRef<InfiniteAnimatedListHandle>(null);
  const [loads, setLoads] = useState(0);
  return (
    <Page
      testID="chat-page"
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      navigationBar={AppBar.simple({ title: '聊天' })}
    >
      <Text testID="chat-stats">{`加载 ${loads}`}</Text>
      <View style={styles.fill}>
        <InfiniteAnimatedList
          ref={list}
          testID="chat-list"
          items={messages}
          keyOf={(m) => m.id}
          itemBuilder={(m) => (
            <View style={styles.row}>
              <Text>{m.text}</Text>
            </View>
          )}
          onLoad={async () => {
            setLoads((n) => n + 1);
            await new Promise((resolve) => setTimeout(resolve, 300));
            // Read after the wait, so messages sent meanwhile count. Without any sent, loads start
            // from 20 and 30, and the one that finds 40 adds nothing and reports the end.
            const from = messages.length;
            // The change is returned as a function instead of being made here, which leaves the
            // moment of applying it to the list.
            return () => {
              if (from >= 40) {
                list.current?.setReachedEnd();
                return;
              }
              // The ten messages go in within one action, so observers react once. They are pushed
              // to the end, where older messages belong, as new ones enter at the front.
              runInAction(() => {
                messages.push(
                  ...Array.from({ length: 10 }, (_, i) => ({ id: `m${from + i}`, text: `消息 ${from + i}` })),
                );
              });
            };
          }}
        />
      </View>
      <Button
        testID="chat-send"
        text="发送"
        onTap={() => {
          // The array only grows, so its length gives each sent message an id not used before: the
          // first one sent at 20 messages is `n20`. The insertion comes before the scroll so that
          // the list already holds the new message.
          runInAction(() => messages.unshift({ id: `n${messages.length}`, text: '新消息' }));
          list.current?.scrollToEnd();
        }}
      />
    </Page>
  );
}

function SlidablePage() {
  const colors = useColors();
  const theme = useTextTheme();
  // The titles double as keys and as what a removal matches on, so they must differ from one
  // another.
  const [rows, setRows] = useState(['聊天 A', '聊天 B', '聊天 C']);
  return (
    <Page
      testID="slidable-page"
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      navigationBar={AppBar.simple({ title: '消息' })}
    >
      <Text testID="slidable-rows">{rows.join(',')}</Text>
      <View style={styles.fill}>
        <RefreshableList
          itemCount={rows.length}
          itemBuilder={(index) => {
            const row = rows[index] ?? '';
            return (
              <Slidable
                key={row}
                testID={`slidable-${index}`}
                actions={[
                  { id: 'Dismiss', label: '隐藏', color: colors.yellow, style: bold({ ...theme.body, color: kBlack }) },
                ]}
                onAction={async (handle) => {
                  // The row stays in the data until the dismissal has finished; filtering first
                  // would unmount it midway.
                  await handle.dismiss();
                  // Matches by title because the row's index may have shifted during the wait, and
                  // filters the latest rows so that two overlapping dismissals both hold.
                  setRows((all) => all.filter((r) => r !== row));
                }}
              >
                <View style={styles.row}>
                  <Text>{row}</Text>
                </View>
              </Slidable>
            );
          }}
        />
      </View>
    </Page>
  );
}

function InputsPage() {
  // Both controllers are created once, so a new render keeps what was typed or picked.
  const name = useMemo(() => new TextEditingController(), []);
  const date = useMemo(
    () => new DatePickerController(DateTime.local(2030, 5, 1, 10, 7), DateTime.local(2030, 5, 1, 9, 0)),
    [],
  );
  return (
    <Page
      testID="inputs-page"
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      navigationBar={AppBar.simple({ title: '输入' })}
    >
      <View style={styles.form}>
        <TextInput testID="nickname" controller={name} placeholder="昵称" maxLength={16} maxLengthDBCSMode />
        <DatePicker testID="begin-date" controller={date} />
      </View>
    </Page>
  );
}

export const listsDemo: DemoApp = {
  routes: {
    '/refresh': () => <RefreshPage />,
    '/chat': () => <ChatPage />,
    '/slidable': () => <SlidablePage />,
    '/inputs': () => <InputsPage />,
  },
  // The query value is used as it stands and so needs its leading slash, as in `page=/chat`;
  // without the query the refresh page opens.
  initialRoute: () => new URLSearchParams(globalThis.location?.search ?? '').get('page') ?? '/refresh',
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 20, gap: 12 },
  row: { height: 50, justifyContent: 'center', paddingHorizontal: 15 },
});

/*
 * Drives a real DBService from a page so that a browser test can check each kind of storage. On
 * mount it initialises the service, loads a fixed member and shows the stored values. A tap writes
 * to the app store, the member's store, the SQL table and the token store, or churns one key, then
 * everything is read again from the service.
 */
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import type { DemoApp } from '../../kw_app/demo/demo_app_contract';
import { Text } from '../../kw_app/components/text';
import { logError } from '../../kw_app/utils/log';
import { DBService } from '../services/db';

/**
 * A fixed id, so a reload opens the same member's store and finds the earlier values.
 */
const MEMBER = '64b000000000000000000001';

interface Shown {
  note: string;
  count: number;
  rows: number;
  token: string;
  churn: number;
}

/**
 * Needs init and loadUser to have finished, since it reads the database and the member's store.
 * Values not yet written show as "none" or 0.
 */
async function read(service: DBService): Promise<Shown> {
  const rows = await service.db.database!.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM settings');
  return {
    note: service.appKV.getString('demo.note') ?? 'none',
    count: service.userKV.getInt('demo.count') ?? 0,
    rows: rows?.n ?? 0,
    token: service.tokenStore.read() ?? 'none',
    churn: service.userKV.getInt('demo.churn') ?? 0,
  };
}

/** Opens the browser's storage as the app does and writes to each part of it on a tap. */
function StoragePage() {
  // The initialiser function runs once per mount, so re-renders keep the same service instead of
  // opening another.
  const [service] = useState(() => new DBService());
  const [shown, setShown] = useState<Shown | 'opening' | 'failed'>('opening');

  useEffect(() => {
    (async () => {
      await service.init();
      // The member's store is loaded only once init is through, and the first read waits for both.
      await service.loadUser(MEMBER);
      setShown(await read(service));
    })().catch((error: unknown) => {
      logError('[Demo] Storage failed', error);
      setShown('failed');
    });
  }, [service]);

  const write = async () => {
    // The stored count numbers the whole round: from an empty store the first tap gives count 1,
    // field "f1" and token "token-1", the next one 2, "f2" and "token-2".
    const count = (service.userKV.getInt('demo.count') ?? 0) + 1;
    await service.userKV.put('demo.count', count);
    await service.appKV.put('demo.note', `第 ${count} 次`);
    await service.db.database!.runAsync('INSERT INTO settings (field, value) VALUES (?, ?)', [`f${count}`, 'v']);
    await service.tokenStore.write(`token-${count}`);
    // Shows what the service returns rather than the values just written, so a lost write becomes
    // visible.
    setShown(await read(service));
  };

  // Enough superseded frames to make the box compact itself.
  const churn = async () => {
    // Each put is awaited before the next, so the 70 writes land in order and the page ends on
    // "churn: 70".
    for (let i = 1; i <= 70; i++) await service.userKV.put('demo.churn', i);
    setShown(await read(service));
  };

  // While opening or after a failure the state is a plain string, which also names the test id:
  // "storage-opening" or "storage-failed".
  if (typeof shown === 'string') return <Text testID={`storage-${shown}`}>{shown}</Text>;
  return (
    <View testID="storage-ready" style={{ padding: 24, gap: 8 }}>
      <Text testID="storage-note">{`note: ${shown.note}`}</Text>
      <Text testID="storage-count">{`count: ${shown.count}`}</Text>
      <Text testID="storage-rows">{`rows: ${shown.rows}`}</Text>
      <Text testID="storage-token">{`token: ${shown.token}`}</Text>
      <Text testID="storage-churn">{`churn: ${shown.churn}`}</Text>
      <Pressable
        testID="storage-do-churn"
        onPress={() => void churn().catch((e: unknown) => logError('[Demo] Churn failed', e))}
      >
        <Text>churn</Text>
      </Pressable>
      <Pressable
        testID="storage-write"
        onPress={() => void write().catch((e: unknown) => logError('[Demo] Write failed', e))}
      >
        <Text>write</Text>
      </Pressable>
    </View>
  );
}

export const storageDemo: DemoApp = {
  routes: { '/storage': () => <StoragePage /> },
  initialRoute: () => '/storage',
};

import { scanFromURLAsync } from 'expo-camera';

import type { MethodCallHandler } from '../kw_app/services/method_channel';

const fileUri = (path: string) => (path.includes('://') ? path : `file://${path}`);

// The camera module decodes every format the phone reads (HEIC included).
export const parseHandler: MethodCallHandler | undefined = async (method, args) => {
  if (method !== 'parse') throw new Error(`Unknown method ${method}`);
  const results = await scanFromURLAsync(fileUri(String(args)), ['qr']);
  return results?.[0]?.data ?? null;
};

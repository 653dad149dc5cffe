import type { MethodCallHandler } from '../kw_app/services/method_channel';

// Node has no gallery or camera: tests install their own half.
export const pickerHandler: MethodCallHandler | undefined = undefined;

import type { MethodCallHandler } from '../../kw_app/services/method_channel';

// Node and the browser have no home screen: tests install their own half.
export const coreHandler: MethodCallHandler | undefined = undefined;

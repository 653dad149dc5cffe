import { isAndroid, isIOS } from '../../kw_design/os';
import type { OS } from './platform_contract';

// The app's view of the platform; the browser build and Node are not phones.
export const kOS: OS = isIOS ? 'ios' : isAndroid ? 'android' : 'web';

/*
 * Decides between the two phone names once, at load; whatever is not iOS counts as Android.
 */
import { isIOS } from '../../kw_design/os';
import type { OS } from './platform_contract';

export const kOS: OS = isIOS ? 'ios' : 'android';

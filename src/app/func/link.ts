// Every address the app opens. Member and topic links of the share site open their page in the
// app while a member is signed in; web addresses go to the system; the rest is copied.

import { log, logError } from '../../kw_app/utils/log';
import { kAppStoreUrl, kShareSiteEndpoint } from '../config';
import { Topic } from '../models/topic';
import type { TopicPageParams } from '../models/topic_page_params';
import { User } from '../models/user';

/** What opening a link needs of the system and the screens. */
export interface LinkSystem {
  isLogined(): boolean;
  push(name: string, payload: unknown): void;
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
  copyText(text: string): Promise<void>;
  showToast(text: string): void;
}

export const kCopiedToast = '无法启动该链接，已复制到剪贴板';

const RECORD_ID = /^[0-9a-f]{24}$/i;
const WEB_ADDRESS = /^https?:\/\//i;

type MagicHandler = (rest: string, system: LinkSystem) => void;

function magicUrlHandlers(shareSite: string): [string, MagicHandler][] {
  return [
    [`${shareSite}/user/`, (rest, system) => system.push('/user', User.fromId(rest))],
    [
      `${shareSite}/topic/`,
      (rest, system) => {
        const params: TopicPageParams = { topic: Topic.fromId(rest), expanded: false };
        system.push('/topic', params);
      },
    ],
  ];
}

/**
 * The query component form: letters, digits and "-._~" stay, a space becomes "+", every other
 * UTF-8 byte (also "&" and "=") is percent-encoded.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The in-app handler of a share-site link, when `url` is one with a well-formed record id. */
function magicHandler(url: string, shareSite: string): ((system: LinkSystem) => void) | undefined {
  for (const [prefix, handler] of magicUrlHandlers(shareSite)) {
    if (!url.startsWith(prefix)) continue;
    // Shared links may carry a query or a fragment after the id; they do not name the record.
    const id = url.slice(prefix.length).split(/[?#]/, 1)[0] ?? '';
    // A crafted link must not reach a page with an id the server never made.
    if (!RECORD_ID.test(id)) return undefined;
    return (system) => handler(id, system);
  }
  return undefined;
}

/**
 * Only web addresses are offered to the system: other schemes could start any app. A system that
 * throws cannot open the address either.
 */
async function tryLaunch(url: string, system: LinkSystem): Promise<boolean> {
  if (!WEB_ADDRESS.test(url)) return false;
  try {
    if (!(await system.canLaunch(url))) return false;
    await system.launch(url);
    return true;
  } catch (error) {
    logError('[Link] The system could not open a link', error);
    return false;
  }
}

export class LinkOpener {
  constructor(
    private readonly system: LinkSystem,
    private readonly shareSite: string,
    private readonly appStoreUrl: string,
  ) {}

  /** Never fails: what cannot be opened ends on the clipboard. */
  async openUrl(url: string): Promise<void> {
    try {
      await this.open(url);
    } catch (error) {
      logError('[Link] Opening a link failed', error);
    }
  }

  async openAppStore({ writeReview = false }: { writeReview?: boolean } = {}): Promise<void> {
    const url = writeReview ? `${this.appStoreUrl}?action=write-review` : this.appStoreUrl;
    await tryLaunch(url, this.system);
  }

  private async open(url: string): Promise<void> {
    const system = this.system;
    if (system.isLogined()) {
      const handler = magicHandler(url, this.shareSite);
      if (handler) {
        handler(system);
        return;
      }
    }
    if (await tryLaunch(url, system)) return;
    let address = url;
    const query = url.indexOf('?');
    if (query >= 0) {
      address = url.slice(0, query + 1) + encodeQueryComponent(url.slice(query + 1));
      if (await tryLaunch(address, system)) return;
    }
    await system.copyText(address);
    system.showToast(kCopiedToast);
  }
}

let appOpener: LinkOpener | undefined;

/** The shell sets the screens' side once at start-up; the links then open through it. */
export function setLinkSystem(system: LinkSystem | undefined): void {
  appOpener = system === undefined ? undefined : new LinkOpener(system, kShareSiteEndpoint, kAppStoreUrl);
}

/** The app's one road for addresses: the link opener that `setDeviceUi` takes. */
export async function openUrl(url: string): Promise<void> {
  if (appOpener === undefined) {
    log('[Link] No screens set up to open a link');
    return;
  }
  await appOpener.openUrl(url);
}

export async function openAppStore(options: { writeReview?: boolean } = {}): Promise<void> {
  await appOpener?.openAppStore(options);
}

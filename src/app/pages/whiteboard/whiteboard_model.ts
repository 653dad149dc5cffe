// The whiteboard's steps: an intention, then the topics matching it or a new topic titled with it.

import { action, makeObservable, observable, runInAction } from 'mobx';

import type { Intention } from '../../models/intention';
import type { Topic } from '../../models/topic';

/** Fewer trimmed UTF-16 units than this never start the matching. */
export const kMinIntentionLength = 3;
/** Screens at least this high show 3 examples, lower ones 2. */
export const kTallScreen = 670;

export function canContinue(text: string): boolean {
  return text.trim().length >= kMinIntentionLength;
}

export function shownExampleCount(screenHeight: number): number {
  return screenHeight >= kTallScreen ? 3 : 2;
}

/**
 * Up to `count` distinct intentions drawn at random from those not shown now. When every one
 * is shown (a pool of `count` or fewer) the draw takes from the whole pool, so the refresh
 * still offers something.
 */
export function drawIntentions(
  pool: readonly Intention[],
  shown: readonly Intention[],
  count = 3,
  random: () => number = Math.random,
): Intention[] {
  const shownIds = new Set(shown.map((i) => i.id));
  const fresh = pool.filter((i) => !shownIds.has(i.id));
  const source = fresh.length > 0 ? fresh : [...pool];
  const picked: Intention[] = [];
  while (picked.length < count && source.length > 0) {
    const [one] = source.splice(Math.floor(random() * source.length), 1);
    if (one !== undefined) picked.push(one);
  }
  return picked;
}

export type WhiteboardView =
  | { readonly name: 'GenerateIntentionView'; readonly title?: string }
  | { readonly name: 'MatchedTopicView'; readonly title: string; readonly matched: readonly Topic[] }
  | { readonly name: 'CreateTopicView'; readonly title: string };

export interface WhiteboardPorts {
  getMatchedTopics(title: string): Promise<Topic[]>;
}

export class WhiteboardModel {
  view: WhiteboardView = { name: 'GenerateIntentionView' };
  isLoading = false;
  /** Grows with every new intention step, so the view makes a fresh one. */
  intentionRound = 0;

  constructor(private readonly ports: WhiteboardPorts) {
    makeObservable(
      this,
      { view: observable.ref, isLoading: observable, intentionRound: observable, onCreate: action },
      { name: 'Whiteboard' },
    );
  }

  /** A failed match brings back the intention step, still holding the text typed. */
  async getMatchedResult(title: string): Promise<void> {
    if (this.isLoading || !canContinue(title)) return;
    runInAction(() => (this.isLoading = true));
    try {
      const matched = await this.ports.getMatchedTopics(title);
      runInAction(() => {
        this.view =
          matched.length > 0 ? { name: 'MatchedTopicView', title, matched } : { name: 'CreateTopicView', title };
      });
    } catch (error) {
      runInAction(() => {
        this.view = { name: 'GenerateIntentionView', title };
        this.intentionRound += 1;
      });
      throw error;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  onCreate(): void {
    const view = this.view;
    this.view = { name: 'CreateTopicView', title: view.title ?? '' };
  }
}

export interface SuggestionPorts {
  intentions(): readonly Intention[] | null;
  loadIntentions(): Promise<void>;
  random?: () => number;
}

/** The examples under "例如", drawn from the recommended intentions. */
export class SuggestionModel {
  intentions: Intention[] | null = null;

  constructor(private readonly ports: SuggestionPorts) {
    makeObservable(this, { intentions: observable.ref }, { name: 'WhiteboardSuggestions' });
    const held = ports.intentions();
    if (held !== null) this.intentions = drawIntentions(held, [], 3, ports.random);
  }

  get needsFirstDraw(): boolean {
    return this.intentions === null;
  }

  async pickIntentions(): Promise<void> {
    if (this.ports.intentions() === null) await this.ports.loadIntentions();
    const pool = this.ports.intentions() ?? [];
    runInAction(() => {
      this.intentions = drawIntentions(pool, this.intentions ?? [], 3, this.ports.random);
    });
  }
}

// The feature list of a place or a topic as its managers change it: every change is made in the
// host's own list, so the host's page shows it on return, and the whole list is saved at once.
// The page closes on what the server holds: what did not land is sent again or put back.

import { action, makeObservable, observable } from 'mobx';

import { HttpException } from '../../../kw_http/adapter';
import { FeatureElement } from '../../models/elements/feature';
import { isNotFound } from '../user/refusal';

export type FeatureMenuEntry = 'setFocus' | 'clearFocus' | 'moveUp' | 'moveDown' | 'edit' | 'delete';

/** The sheet's rows for one feature, in order. */
export function featureMenu(features: readonly FeatureElement[], feature: FeatureElement): FeatureMenuEntry[] {
  const index = features.indexOf(feature);
  const entries: FeatureMenuEntry[] = [feature.labels.includes('focus') ? 'clearFocus' : 'setFocus'];
  if (index > 0) entries.push('moveUp');
  if (index < features.length - 1) entries.push('moveDown');
  entries.push('edit', 'delete');
  return entries;
}

function removeFocus(feature: FeatureElement): void {
  const at = feature.labels.indexOf('focus');
  if (at !== -1) feature.labels.splice(at, 1);
}

export interface FeatureListPorts {
  /** The editor: a new feature, or nothing when the member cancels. */
  edit(feature: FeatureElement | undefined): Promise<FeatureElement | undefined>;
  /** Sends the whole list; fails when the server did not take it. */
  save(features: readonly FeatureElement[]): Promise<unknown>;
  /** Says that the save failed; the list is already as it should show. */
  saveFailed(error: unknown): void;
  /** Closes the page, telling its host how the list stands. */
  close(outcome: FeatureListOutcome): void;
}

/**
 * How the list stands as the page closes: the server holds what it shows (`saved`); a change
 * never landed and the list is back to the one the server last took, which an answer lost on
 * the way may have changed since (`putBack`); the server no longer holds the place or topic
 * (`gone`).
 */
export type FeatureListOutcome = 'saved' | 'putBack' | 'gone';

/**
 * A server that answers with a client error will not take the list as it is: the change is put
 * back. Without an answer, or with a server fault, the change stays for the next save.
 */
export function isRefusedSave(error: unknown): boolean {
  const status = error instanceof HttpException ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500;
}

/** Features are edited in place (their labels too), so what the server holds is kept as copies. */
function copies(features: readonly FeatureElement[]): FeatureElement[] {
  return features.map((feature) => FeatureElement.fromJson(feature.toJson()));
}

export class FeatureListManager {
  /** Bumped on every change, since the list itself is the host's plain array. */
  revision = 0;
  /** A change is shown that the server has not taken: it had no answer or a server fault. */
  unsaved = false;
  /** A save found the place or topic deleted: the list is only shown from then on. */
  gone = false;
  /** The change being made or saved: leaving waits for it. */
  private running: Promise<void> | null = null;
  private leaving = false;
  /** The list as the server last took it. */
  private held: FeatureElement[];

  constructor(
    readonly features: FeatureElement[],
    private readonly ports: FeatureListPorts,
  ) {
    this.held = copies(features);
    makeObservable<FeatureListManager, 'running' | 'setRunning' | 'changed' | 'putBack' | 'landed' | 'failed'>(this, {
      revision: observable,
      unsaved: observable,
      gone: observable,
      running: observable.ref,
      setRunning: action,
      changed: action,
      putBack: action,
      landed: action,
      failed: action,
    });
  }

  /** Whether closing the page has a change to settle first (one on its way too), or a deletion to tell. */
  get settlesOnLeave(): boolean {
    return this.running !== null || this.unsaved || this.gone;
  }

  private setRunning(running: Promise<void> | null): void {
    this.running = running;
  }

  private changed(): void {
    this.revision += 1;
  }

  /** In the host's own array, which the host's page shares. */
  private putBack(): void {
    this.features.splice(0, this.features.length, ...copies(this.held));
    this.unsaved = false;
    this.changed();
  }

  private landed(): void {
    this.held = copies(this.features);
    this.unsaved = false;
  }

  /** A refusal or a deletion puts the list back; without an answer the change stays to be sent again. */
  private failed(error: unknown): void {
    if (isNotFound(error)) {
      this.putBack();
      this.gone = true;
    } else if (isRefusedSave(error)) this.putBack();
    else this.unsaved = true;
  }

  /** One change at a time: a tap while one is open or saving, or once the page closes, does nothing. */
  private async exclusive(work: () => Promise<unknown>): Promise<void> {
    if (this.running !== null || this.leaving || this.gone) return;
    const running = work().then(() => undefined);
    this.setRunning(running);
    try {
      await running;
    } finally {
      this.setRunning(null);
    }
  }

  /** True when the server refused the change and the list was put back. */
  private async change(apply: () => void): Promise<boolean> {
    apply();
    this.changed();
    try {
      await this.ports.save(this.features);
      this.landed();
      return false;
    } catch (error) {
      this.failed(error);
      this.ports.saveFailed(error);
      return !this.gone && isRefusedSave(error);
    }
  }

  /**
   * The editor, then the save. A save refused puts the list back, and the editor opens again on
   * what the member wrote, so the text is not lost; cancelled, it ends there. After a put-back
   * the edited feature is found again by value, and one that never landed is added anew.
   */
  private async write(original: FeatureElement | undefined): Promise<void> {
    const list = this.features;
    const key = original && JSON.stringify(original.toJson());
    let at = original === undefined ? -1 : list.indexOf(original);
    let shown = original;
    for (;;) {
      const written = await this.ports.edit(shown);
      if (written === undefined) return;
      const refused = await this.change(() => {
        if (at === -1) list.push(written);
        else list[at] = written;
      });
      if (!refused) return;
      shown = written;
      at = key === undefined ? -1 : list.findIndex((feature) => JSON.stringify(feature.toJson()) === key);
    }
  }

  /**
   * Closes the page once, on the list the server holds: a change that did not land is sent once
   * more, and when that fails too it is said and the list is put back.
   */
  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.running?.catch(() => undefined);
    this.ports.close(await this.settle());
  }

  private async settle(): Promise<FeatureListOutcome> {
    if (this.gone) return 'gone';
    if (!this.unsaved) return 'saved';
    try {
      await this.ports.save(this.features);
      this.landed();
      return 'saved';
    } catch (error) {
      this.failed(error);
      if (this.unsaved) this.putBack();
      this.ports.saveFailed(error);
      return this.gone ? 'gone' : 'putBack';
    }
  }

  run(entry: FeatureMenuEntry, feature: FeatureElement): Promise<void> {
    return this.exclusive(async () => {
      const list = this.features;
      switch (entry) {
        case 'setFocus':
          return this.change(() => {
            for (const other of list) removeFocus(other);
            feature.labels.push('focus');
          });
        case 'clearFocus':
          return this.change(() => removeFocus(feature));
        case 'moveUp':
        case 'moveDown': {
          const from = list.indexOf(feature);
          const to = entry === 'moveUp' ? from - 1 : from + 1;
          if (from === -1 || to < 0 || to >= list.length) return;
          return this.change(() => {
            list.splice(from, 1);
            list.splice(to, 0, feature);
          });
        }
        case 'edit':
          if (!list.includes(feature)) return;
          return this.write(feature);
        case 'delete': {
          const at = list.indexOf(feature);
          if (at === -1) return;
          return this.change(() => {
            list.splice(at, 1);
          });
        }
      }
    });
  }

  create(): Promise<void> {
    return this.exclusive(() => this.write(undefined));
  }
}

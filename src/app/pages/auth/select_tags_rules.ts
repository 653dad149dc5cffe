import { kMaxTags } from '../../components/user/edit_tags_rules';
import { isJsonObject, type JsonObject } from '../../models/json';

export type Random = () => number;

export interface TagRound {
  readonly large: readonly string[];
  readonly small: readonly string[];
}

/** The tag offer of the tag step: prepared rounds and each large tag's subtags. */
export interface TagOffer {
  readonly initialRounds: readonly TagRound[];
  readonly subtags: ReadonlyMap<string, readonly string[]>;
}

export const kMinTags = 3;

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** Reads the offer; missing or malformed parts read as empty. */
export function readTagOffer(json: JsonObject): TagOffer {
  const rounds = Array.isArray(json.initialRounds) ? json.initialRounds : [];
  const initialRounds = rounds.map((round) => {
    const r = objectOf(round);
    return { large: texts(r.large), small: texts(r.small) };
  });
  const subtags = new Map(Object.entries(objectOf(json.subtags)).map(([tag, list]) => [tag, texts(list)]));
  return { initialRounds, subtags };
}

/** A new array in random order (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** `count` items picked at random; all of them when there are fewer. */
function pick<T>(items: readonly T[], count: number, random: Random): T[] {
  return shuffled(items, random).slice(0, count);
}

function allSubtags(offer: TagOffer): string[] {
  return [...offer.subtags.values()].flat();
}

/**
 * The batch shown after `counter` batches: the prepared rounds first, then batches leaning on the
 * chosen large tags. A server that prepared fewer rounds than asked for goes straight on to the
 * leaning batches.
 */
export function tagBatch(offer: TagOffer, counter: number, selected: readonly string[], random: Random): string[] {
  const round = offer.initialRounds[counter - 1];
  if (round !== undefined && counter <= 2) return shuffled([...round.large, ...round.small], random);
  const large = offer.initialRounds.slice(0, 2).flatMap((r) => r.large);
  const chosen = large.filter((tag) => selected.includes(tag));
  const others = large.filter((tag) => !selected.includes(tag));
  const gathered = chosen.flatMap((tag) => offer.subtags.get(tag) ?? []);
  const batch = [...pick(gathered, 8, random), ...pick(others, 4, random)];
  if (batch.length < kMaxTags) {
    const rest = allSubtags(offer).filter((tag) => !batch.includes(tag));
    batch.push(...pick(rest, kMaxTags - batch.length, random));
  }
  return shuffled(batch, random);
}

/** A tap on an offered tag: a chosen one is dropped, another joins at the end. */
export function toggleTag(selected: readonly string[], tag: string): string[] {
  return selected.includes(tag) ? selected.filter((t) => t !== tag) : [...selected, tag];
}

export function canShuffle(selected: readonly string[]): boolean {
  return selected.length < kMaxTags;
}

export function canFinish(selected: readonly string[]): boolean {
  return selected.length >= kMinTags;
}

export type TagOfferLoad =
  { readonly state: 'loading' } | { readonly state: 'failed' } | { readonly state: 'loaded'; readonly offer: TagOffer };

/**
 * The tag offer's load: loading, failed (the page offers a retry) or loaded. A retry while a load
 * runs, or after the offer has arrived, starts nothing.
 */
export class TagOfferLoader {
  private current: TagOfferLoad = { state: 'loading' };
  private running = false;
  private closed = false;

  constructor(
    private readonly fetch: () => Promise<JsonObject>,
    private readonly changed: (load: TagOfferLoad) => void,
  ) {}

  get load(): TagOfferLoad {
    return this.current;
  }

  async start(): Promise<void> {
    if (this.running || this.current.state === 'loaded') return;
    this.running = true;
    this.set({ state: 'loading' });
    try {
      const offer = readTagOffer(await this.fetch());
      this.set({ state: 'loaded', offer });
    } catch {
      this.set({ state: 'failed' });
    } finally {
      this.running = false;
    }
  }

  /** The page is gone: late answers change nothing. */
  close(): void {
    this.closed = true;
  }

  private set(load: TagOfferLoad): void {
    this.current = load;
    if (!this.closed) this.changed(load);
  }
}

import { ListExt } from '../../../kw_app/syntax/collection';
import type { Topic } from '../../models/topic';

/** The keyword filter: trimmed and lower-cased, none when empty. */
export function topicKeyword(text: string): string | null {
  const keyword = text.trim().toLowerCase();
  return keyword === '' ? null : keyword;
}

/** Titles holding the keyword's characters in order, anything between; no keyword keeps all. */
export function filterTopics(topics: Topic[], keyword: string | null): Topic[] {
  return ListExt.search(topics, keyword, (topic) => topic.title ?? '');
}

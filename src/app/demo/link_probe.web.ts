import { Router } from '../../kw_app/services/navigation/router';
import { Topic } from '../models/topic';
import type { TopicPageParams } from '../models/topic_page_params';

/**
 * In a build for the browser tests only: lets a test open a topic's page as a share link does,
 * with an id-only topic.
 */
export function installLinkProbe(): void {
  if (process.env.EXPO_PUBLIC_KIT_DEMO !== '1') return;
  (globalThis as { velnoOpenTopic?: (id: string) => void }).velnoOpenTopic = (id) => {
    const params: TopicPageParams = { topic: Topic.fromId(id), expanded: false };
    void Router.push('/topic', params);
  };
}

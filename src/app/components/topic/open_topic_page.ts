import { Router } from '../../../kw_app/services/navigation/router';
import type { Topic } from '../../models/topic';
import type { TopicPageParams } from '../../models/topic_page_params';

/** The topic page of `topic`, its chat sheet folded. */
export function openTopicPage(topic: Topic): void {
  const params: TopicPageParams = { topic, expanded: false };
  void Router.push('/topic', params);
}

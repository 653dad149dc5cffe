// The topic form's roads to the pickers, the services and the risk prompt; the rest every form
// shares. The app-wide modals come in from the caller, which reaches them through the app-wide
// actions.

import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import { LocalFile, pickImage } from '../../core/multimedia/multimedia';
import { mayPublishWithPrompt } from '../../func/wordguard';
import type { LocationElement } from '../../models/elements/location';
import type { Place } from '../../models/place';
import type { Topic } from '../../models/topic';
import { TopicService } from '../../services/topic';
import { formPorts } from '../form/form_ports';
import { openTopicPage } from './open_topic_page';
import { kDiscardMessage, kDiscardTitle, type TopicFormPorts } from './topic_form';

export interface TopicFormModals {
  selectLocationAndPlace(): Promise<Place | LocationElement | undefined>;
  drawImage(options: { aspectRatio?: number }): Promise<unknown>;
}

/** A drawing answers the file it was saved to. */
function drawnFile(value: unknown): LocalFile | undefined {
  if (value instanceof LocalFile) return value;
  if (typeof value === 'object' && value !== null && 'path' in value && typeof value.path === 'string') {
    return new LocalFile(value.path);
  }
  return undefined;
}

export function topicFormPorts(modals: TopicFormModals): TopicFormPorts {
  const topics = () => locator().get(TopicService);
  return {
    ...formPorts<Topic>({ title: kDiscardTitle, message: kDiscardMessage }),
    pickCover: () => pickImage({ cropOpt: { cropType: 'rect', aspectRatio: { aspectRatioX: 5, aspectRatioY: 4 } } }),
    drawCover: async () => drawnFile(await modals.drawImage({ aspectRatio: 0.8 })),
    selectLocationAndPlace: () => modals.selectLocationAndPlace(),
    createTopic: (topic) => topics().createTopic(topic),
    updateTopic: (topic, update) => topics().updateTopic(topic, update),
    reloadTopics: () => unawaited(topics().loadTopics(), '[Topic] Reloading the topics failed'),
    mayPublish: mayPublishWithPrompt,
    openTopic: (topic) => openTopicPage(topic),
  };
}
